export {
  MomentHallPageState,
  hasServiceButton,
  openH5WithToken,
  type MomentHallArgs,
} from './MomentHallPageState';
export { buildPostGridTile, GRID_TILE } from './postGridTile';
export {
  hallQueryParams,
  provinceKey,
  cityKey,
  areaText,
  areaOfChoice,
  fillAreaOptions,
  ALL,
  MY_LOCATION,
} from './hallQuery';
export { hallHeaderPicture } from './hallImages';
