export { ContactsStandIn, type UserReport } from './contactsState';
export { installContactRoutes } from './contactRoutes';
export {
  directoryUsers,
  CROWDED_COUNT,
  CROWDED_PROVINCE,
  CROWDED_ROLE,
  type DirectoryUser,
} from './directoryUsers';
