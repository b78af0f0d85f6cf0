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
  ossSettings,
  setOssEnvironment,
} from './environments';
export type { HttpEnvName, EnvironmentEntry, OssSettings } from './environments';
export { HttpClient, HttpStatusError, RedirectRefusedError } from './HttpClient';
export type { RequestOptions, HttpReply, SendArgs } from './HttpClient';
export {
  requestApi,
  failureHistory,
  clearFailureHistory,
  checkNetworkReachable,
  toastResponseMsg,
  toastMsgOrBusy,
  responseMsgOrBusy,
  requestSignature,
  showRequestLoadingLater,
  showRequestLoading,
  endRequestLoading,
  NO_CLIENT_TOAST,
  REACHABILITY_HOST,
  API_TIME_LIMIT_MS,
  RequestTimeoutError,
} from './requestApi';
export type { ApiCallback, ApiOutcome, RequestApiOptions } from './requestApi';
export {
  tokenLink,
  readTokenParam,
  percentEncode,
  orderLink,
  contractLink,
  bankCardLink,
  postDetailLink,
  tokenPageLink,
} from './tokenLink';
export type { OrderLinkArgs, ContractLinkArgs } from './tokenLink';
