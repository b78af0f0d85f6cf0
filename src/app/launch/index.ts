export { setScreenVertical } from '../../core/screen/screenVertical';
export { LaunchPageState, decideSplash, type LaunchView } from './launchState';
export { initAnalytics, initAnalyticsSdk, analyticsChannel } from './analytics';
export {
  openUserAgreement,
  openPrivacyPolicy,
  userAgreementUrl,
  privacyPolicyUrl,
  type AgreementOptions,
} from '../../ui/webview/agreements';
