// The upload signature needs a hash library: import this module only where uploads happen (it comes
// with the later bundle); the tab pages read the storage base URLs through ossSettings (core/api).
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { ossSettings } from '../../core/api';
import { settings } from '../../core/settings';
import { currentUser } from '../../core/session';
import { clock, errorText } from '../../core/utils';
import { getFileSystem } from '../../platform/fileSystem';
import { apiLog } from '../../core/diagnostics';

/** A policy lives a week: long enough for a phone whose clock is off, short enough to be of no use later. */
export const POLICY_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
/** The largest body the policy admits (1000 MiB). */
export const MAX_UPLOAD_BYTES = 1048576000;
const SEND_TIMEOUT_MS = 180_000;
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** Uploads carry a signed policy: they go over TLS, except to the stand-in server on this machine. */
function overTls(url: string): string {
  const m = /^http:\/\/([^/:?#]+|\[[^\]]*\])/i.exec(url);
  if (m == null || isLoopbackHost(m[1].toLowerCase())) return url;
  return 'https://' + url.slice('http://'.length);
}

function signedInUserId(): string {
  return currentUser.userId;
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

/** A reply of the storage host that was not a success status. */
class UploadStatusError extends Error {
  constructor(readonly status: number) {
    super(`Http status error [${status}]`);
    this.name = 'UploadStatusError';
  }
}

/** Object storage: where uploads go, how they are signed, and under which base URLs files are served. */
export const OssUtil = {
  /** Name of the storage bucket. */
  get bucket(): string {
    return ossSettings().bucket;
  },
  /** Base URL of uploaded files and the app's resources, ending in "/". */
  get fileBaseUrl(): string {
    return ossSettings().fileBaseUrl;
  },
  /** Base URL of uploaded videos, ending in "/". */
  get videoBaseUrl(): string {
    return ossSettings().videoBaseUrl;
  },
  /** The bucket's upload endpoint, ending in "/". */
  get uploadUrl(): string {
    return overTls(ossSettings().uploadUrl);
  },
  get accessKeyId(): string {
    return settings().ossAccessKeyId;
  },
  /** The key of the policy signature; it leaves the phone only as signatures, and is never logged. */
  get accessKeySecret(): string {
    return settings().ossAccessKeySecret;
  },

  /** The expiration written into a policy made at `nowMs`: ISO 8601 UTC with milliseconds. */
  policyExpiration(nowMs: number = clock.now()): string {
    return new Date(nowMs + POLICY_LIFETIME_MS).toISOString();
  },

  /** The policy of one upload: this bucket, the size range, and exactly this object key. */
  policyText(key: string, expiration: string = OssUtil.policyExpiration()): string {
    return (
      '{"expiration": ' +
      JSON.stringify(expiration) +
      ',"conditions": [{"bucket": ' +
      JSON.stringify(OssUtil.bucket) +
      ' },["content-length-range", 0, ' +
      MAX_UPLOAD_BYTES +
      '],["eq", "$key", ' +
      JSON.stringify(key) +
      ']]}'
    );
  },

  policyBase64(policyText: string): string {
    return base64(utf8(policyText));
  },

  /** Base64 of the HMAC-SHA1 of the Base64 policy, keyed with the access key secret. */
  signPolicy(policyText: string): string {
    const mac = hmac(sha1, utf8(OssUtil.accessKeySecret), utf8(OssUtil.policyBase64(policyText)));
    return base64(mac);
  },

  /** The text after the last "."; a path without one gives the whole path. */
  fileExtension(path: string): string {
    return path.slice(path.lastIndexOf('.') + 1);
  },

  /** 20 letters, each drawn from a to z and A to Z. */
  randomName(): string {
    let name = '';
    for (let i = 0; i < 20; i++) name += LETTERS[Math.floor(Math.random() * LETTERS.length)];
    return name;
  },

  /** Year, month and day on the phone's clock, without leading zeros or separators. */
  datePath(date: Date = new Date(clock.now())): string {
    return `${date.getFullYear()}${date.getMonth() + 1}${date.getDate()}`;
  },

  /** folder / user id / date / 20 letters . extension; the user id is empty when nobody is signed in. */
  objectKey(path: string, folder: string): string {
    return `${folder}/${signedInUserId()}/${OssUtil.datePath()}/${OssUtil.randomName()}.${OssUtil.fileExtension(path)}`;
  },

  /**
   * Uploads one local file as a form POST signed with a policy for its own key. Resolves with the
   * stored object's URL, or "" when the upload failed; rejects only when the file cannot be read.
   */
  async upload(
    path: string,
    folder: string,
    { isVideo = false }: { isVideo?: boolean } = {},
  ): Promise<string> {
    const key = OssUtil.objectKey(path, folder);
    const policy = OssUtil.policyText(key);
    const form = new FormData();
    form.append('key', key);
    form.append('policy', OssUtil.policyBase64(policy));
    form.append('OSSAccessKeyId', OssUtil.accessKeyId);
    form.append('success_action_status', '200');
    form.append('signature', OssUtil.signPolicy(policy));
    form.append('contentType', 'multipart/form-data');
    // Prepared before anything is sent: a file that cannot be read fails the call.
    const name = path.slice(path.lastIndexOf('/') + 1);
    const file = await getFileSystem().formDataFile(path, name, 'application/octet-stream');
    if (typeof Blob !== 'undefined' && file instanceof Blob) form.append('file', file, name);
    else form.append('file', file as unknown as string); // a phone's file reference carries its name

    const base = isVideo ? OssUtil.videoBaseUrl : OssUtil.fileBaseUrl;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), SEND_TIMEOUT_MS);
    try {
      const res = await fetch(OssUtil.uploadUrl, { method: 'POST', body: form, signal: abort.signal });
      await res.text().catch(() => '');
      if (res.status < 200 || res.status > 299) throw new UploadStatusError(res.status);
      apiLog('OssUtil upload response: ' + res.status);
      return res.status === 200 ? base + key : '';
    } catch (e) {
      apiLog('OssUtil upload error: ' + errorText(e));
      return '';
    } finally {
      clearTimeout(timer);
    }
  },
};

/** Uploads a picked file of a post (or of `folder`); "" when the upload failed. */
export function uploadMedia(
  path: string,
  { isVideo = false, folder = 'moment' }: { isVideo?: boolean; folder?: string } = {},
): Promise<string> {
  return OssUtil.upload(path, folder, { isVideo });
}
