export {
  HttpEnv,
  EnvironmentTable,
  ApiClient,
  initHttp,
  setCommonHeaders,
  isProdEnv,
  h5BaseUrl,
  apiBaseUrl,
  newInstallationId,
  resetApiClient,
} from './environments';
export type { HttpEnvName, EnvironmentEntry } from './environments';
export { HttpClient, HttpStatusError } from './httpClient';
export type { RequestOptions, HttpReply, SendArgs } from './httpClient';
export {
  requestApi,
  failureHistory,
  clearFailureHistory,
  checkNetworkReachable,
  toastResponseMsg,
  responseMsgOrBusy,
  requestSignature,
  showRequestLoadingLater,
  showRequestLoading,
  endRequestLoading,
  NO_CLIENT_TOAST,
  REACHABILITY_HOST,
} from './requestApi';
export type { ApiCallback, RequestApiOptions } from './requestApi';
