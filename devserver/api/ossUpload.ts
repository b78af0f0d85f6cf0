import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type http from 'node:http';
import { settings } from '../../src/core/settings';
import type { DevServer } from '../server';
import type { StorageStandIn } from './storage';

// The storage service's side of a signed POST-policy upload, on node:crypto, so that the app's own
// signing code is checked against an implementation that shares nothing with it but the settings.

/** Where one bucket's objects are served. */
interface BucketHome {
  bucket: string;
  /** The account's key, fixed when the service is installed. */
  accessKeyId: string;
  accessKeySecret: string;
  /** Upload endpoint path, e.g. "/upload/hoglyn/". */
  uploadPath: string;
  fileBase: string;
  videoBase: string;
}

/** An upload that the stand-in took. */
export interface StoredUpload {
  bucket: string;
  key: string;
  size: number;
  /** The form's field names in the order they came. */
  fields: string[];
}

/** Node's parsed multipart form, as far as it is read here. */
interface ParsedForm {
  get(name: string): string | { arrayBuffer(): Promise<ArrayBuffer> } | null;
  keys(): IterableIterator<string>;
}

const MAX_BODY_BYTES = 64 * 1024 * 1024;

function homes(): BucketHome[] {
  const s = settings();
  return [
    {
      bucket: s.bucketProd,
      accessKeyId: s.ossAccessKeyId,
      accessKeySecret: s.ossAccessKeySecret,
      uploadPath: new URL(s.uploadUrlProd).pathname,
      fileBase: '/oss/',
      videoBase: '/video/',
    },
    {
      bucket: s.bucketDev,
      accessKeyId: s.ossAccessKeyId,
      accessKeySecret: s.ossAccessKeySecret,
      uploadPath: new URL(s.uploadUrlDev).pathname,
      fileBase: '/oss-dev/',
      videoBase: '/video-dev/',
    },
  ];
}

/** The signature the service expects for a Base64 policy. */
export function policySignature(
  policyBase64: string,
  secret: string = settings().ossAccessKeySecret,
): string {
  return crypto.createHmac('sha1', Buffer.from(secret, 'utf8')).update(policyBase64, 'utf8').digest('base64');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** A refusal in the service's own form. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Why the policy does not allow this upload, or null when it does. */
export function policyRefusal(
  policy: unknown,
  upload: { bucket: string; key: string; size: number },
  nowMs: number = Date.now(),
): string | null {
  if (policy == null || typeof policy !== 'object') return 'Invalid Policy: not an object';
  const { expiration, conditions } = policy as { expiration?: unknown; conditions?: unknown };
  const expires = typeof expiration === 'string' ? Date.parse(expiration) : NaN;
  if (Number.isNaN(expires)) return 'Invalid Policy: Invalid Simple-Expiration';
  if (expires <= nowMs) return 'Invalid according to Policy: Policy expired.';
  if (!Array.isArray(conditions)) return 'Invalid Policy: conditions';
  const fieldValue = (name: string): string | undefined =>
    name === '$key' || name === 'key'
      ? upload.key
      : name === '$bucket' || name === 'bucket'
        ? upload.bucket
        : undefined;
  for (const c of conditions) {
    if (Array.isArray(c)) {
      const [op, a, b] = c as unknown[];
      if (op === 'content-length-range') {
        if (typeof a !== 'number' || typeof b !== 'number') return 'Invalid Policy: content-length-range';
        if (upload.size < a || upload.size > b)
          return 'Your proposed upload size is outside the allowed range.';
        continue;
      }
      const value = typeof a === 'string' ? fieldValue(a) : undefined;
      if ((op !== 'eq' && op !== 'starts-with') || value === undefined || typeof b !== 'string') {
        return 'Invalid Policy: unknown condition';
      }
      if (op === 'eq' ? value !== b : !value.startsWith(b)) {
        return `Invalid according to Policy: Policy Condition failed: ["${op}", "${a}", "${b}"]`;
      }
    } else if (c != null && typeof c === 'object') {
      for (const [name, expected] of Object.entries(c)) {
        const value = fieldValue(name);
        if (value === undefined) return 'Invalid Policy: unknown condition';
        if (value !== expected) return `Invalid according to Policy: Policy Condition failed: {"${name}"}`;
      }
    } else {
      return 'Invalid Policy: condition';
    }
  }
  return null;
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Refusal(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function refuse(res: http.ServerResponse, r: Refusal): void {
  res
    .writeHead(r.status, { 'content-type': 'application/xml' })
    .end(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${r.code}</Code><Message>${xmlText(r.message)}</Message></Error>`,
    );
}

async function acceptUpload(
  home: BucketHome,
  storage: StorageStandIn,
  uploads: StoredUpload[],
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  const type = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data/i.test(type)) throw new Refusal(400, 'InvalidArgument', 'not a form upload');
  const body = await readBody(req);
  let form: ParsedForm;
  try {
    const parsed = new Response(new Uint8Array(body) as unknown as BodyInit, {
      headers: { 'content-type': type },
    });
    form = (await parsed.formData()) as unknown as ParsedForm;
  } catch {
    throw new Refusal(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed.');
  }
  const text = (name: string): string => {
    const v = form.get(name);
    if (typeof v !== 'string') throw new Refusal(400, 'InvalidArgument', `missing field ${name}`);
    return v;
  };
  const file = form.get('file');
  if (file == null || typeof file === 'string') throw new Refusal(400, 'InvalidArgument', 'missing file');
  const key = text('key');
  const policyBase64 = text('policy');
  if (!sameText(text('OSSAccessKeyId'), home.accessKeyId)) {
    throw new Refusal(
      403,
      'InvalidAccessKeyId',
      'The OSS Access Key Id you provided does not exist in our records.',
    );
  }
  if (!sameText(text('signature'), policySignature(policyBase64, home.accessKeySecret))) {
    throw new Refusal(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match.');
  }
  let policy: unknown;
  try {
    policy = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8'));
  } catch {
    throw new Refusal(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
  }
  if (key === '' || key.startsWith('/') || key.split('/').some((s) => s === '.' || s === '..')) {
    throw new Refusal(400, 'InvalidObjectName', 'The specified object is not valid.');
  }
  const bytes = Buffer.from(await file.arrayBuffer());
  const why = policyRefusal(policy, { bucket: home.bucket, key, size: bytes.length });
  if (why != null) throw new Refusal(403, 'AccessDenied', why);

  // Served as the reader asks for it: the key as a URL path, percent-encoded where it must be.
  for (const base of [home.fileBase, home.videoBase]) {
    storage.put(new URL(base + key, 'http://storage').pathname, bytes);
  }
  uploads.push({ bucket: home.bucket, key, size: bytes.length, fields: [...form.keys()] });
  const status = form.get('success_action_status');
  res.writeHead(status === '200' ? 200 : status === '201' ? 201 : 204).end();
}

/** Serves the committed sample media under "samples/" of every storage base. */
function installSampleMedia(storage: StorageStandIn): void {
  const dir = path.resolve(__dirname, '../sampleMedia');
  if (!fs.existsSync(dir)) return;
  for (const name of fs.readdirSync(dir)) {
    const body = fs.readFileSync(path.join(dir, name));
    for (const base of ['/oss/', '/oss-dev/', '/video/', '/video-dev/']) {
      storage.put(`${base}samples/${name}`, body);
    }
  }
  // The role's default avatar the IM profile of a user without one names ("avatar/default_avatar_" +
  // role id + ".png"; a user of no role has none): the app's own pictures of them.
  const pictures = path.resolve(__dirname, '../../res/imgs');
  for (const role of ['', '1', '2', '3', '4', '5', '6', '7', '8', '9']) {
    const body = fs.readFileSync(
      path.join(pictures, role === '' ? 'default_avatar.png' : `default_avatar_${role}.png`),
    );
    for (const base of ['/oss/', '/oss-dev/']) storage.put(`${base}avatar/default_avatar_${role}.png`, body);
  }
}

/**
 * The storage service's upload endpoints of both buckets, with the settings of now; returns the list
 * of uploads it took.
 */
export function installOssUpload(
  server: DevServer,
  storage: StorageStandIn,
  refuses: (req: http.IncomingMessage) => boolean = () => false,
): StoredUpload[] {
  const uploads: StoredUpload[] = [];
  installSampleMedia(storage);
  for (const home of homes()) {
    server.route('POST', home.uploadPath, async (req, res, url) => {
      try {
        if (url.pathname !== home.uploadPath) throw new Refusal(404, 'NoSuchKey', 'POST goes to the bucket');
        if (refuses(req)) {
          req.resume();
          throw new Refusal(503, 'ServiceUnavailable', 'Please reduce your request rate.');
        }
        await acceptUpload(home, storage, uploads, req, res);
      } catch (e) {
        if (res.headersSent) return;
        refuse(res, e instanceof Refusal ? e : new Refusal(500, 'InternalError', String(e)));
      }
    });
  }
  return uploads;
}
