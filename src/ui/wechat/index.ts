export {
  WechatManager,
  shareAppToMoments,
  shareTitle,
  sceneOf,
  payRequestOf,
  type PrepayParams,
} from './WechatManager';
