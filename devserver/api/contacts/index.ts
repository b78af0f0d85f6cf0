export { ContactsStandIn, type UserReport } from './contactsState';
export { installContactRoutes } from './contactRoutes';
export {
  directoryUsers,
  FIRST_DIRECTORY_ID,
  CROWDED_COUNT,
  CROWDED_PROVINCE,
  CROWDED_ROLE,
  type DirectoryUser,
} from './directoryUsers';
