import { settings } from '../../core/settings';

/** The object-storage settings of one environment. */
interface OssSettings {
  bucket: string;
  fileBaseUrl: string;
  videoBaseUrl: string;
  uploadUrl: string;
}

function valuesFor(env: 'dev' | 'prod'): OssSettings {
  const s = settings();
  return env === 'dev'
    ? {
        bucket: s.bucketDev,
        fileBaseUrl: s.fileBaseUrlDev,
        videoBaseUrl: s.videoBaseUrlDev,
        uploadUrl: s.uploadUrlDev,
      }
    : {
        bucket: s.bucketProd,
        fileBaseUrl: s.fileBaseUrlProd,
        videoBaseUrl: s.videoBaseUrlProd,
        uploadUrl: s.uploadUrlProd,
      };
}

// Production values until an environment is chosen; read on first use so the settings are final.
let values: OssSettings | null = null;
const current = (): OssSettings => (values ??= valuesFor('prod'));

/** Object storage: where uploads go and under which base URLs files and the app's resources are served. */
export const OssUtil = {
  /** Name of the storage bucket. */
  get bucket(): string {
    return current().bucket;
  },
  /** Base URL of uploaded files and the app's resources, ending in "/". */
  get fileBaseUrl(): string {
    return current().fileBaseUrl;
  },
  /** Base URL of uploaded videos, ending in "/". */
  get videoBaseUrl(): string {
    return current().videoBaseUrl;
  },
  /** The bucket's upload endpoint, ending in "/". */
  get uploadUrl(): string {
    return current().uploadUrl;
  },
};

/** Called by `initHttp` when an environment is chosen. */
export function setOssEnvironment(env: 'dev' | 'prod'): void {
  values = valuesFor(env);
}
