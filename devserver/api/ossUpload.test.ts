/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import crypto from 'node:crypto';
import { installNodeFetch } from '../../scripts/jest/nodeFetch';
import { settings } from '../../src/core/settings';
import { createDevServer, type DevServer } from '../server';
import { installApi, type InstalledApi } from '.';

installNodeFetch();

let server: DevServer;
let stand: InstalledApi;

beforeAll(async () => {
  server = await createDevServer();
  stand = installApi(server);
});
afterAll(() => server.close());

const HOUR = 3600_000;

interface FormParts {
  key?: string;
  policy?: object;
  bucket?: string;
  secret?: string;
  accessKeyId?: string;
  file?: Uint8Array;
  status?: string;
}

/** A form as the storage service documents it, signed here with node:crypto. */
function signedForm(p: FormParts = {}): FormData {
  const key = p.key ?? 'moment/u1/202435/abcdefghijABCDEFGHIJ.jpg';
  const policy = p.policy ?? {
    expiration: new Date(Date.now() + HOUR).toISOString(),
    conditions: [
      { bucket: p.bucket ?? settings().bucketProd },
      ['content-length-range', 0, 1000],
      ['eq', '$key', key],
    ],
  };
  const policyBase64 = Buffer.from(JSON.stringify(policy), 'utf8').toString('base64');
  const signature = crypto
    .createHmac('sha1', p.secret ?? settings().ossAccessKeySecret)
    .update(policyBase64)
    .digest('base64');
  const form = new FormData();
  form.append('key', key);
  form.append('policy', policyBase64);
  form.append('OSSAccessKeyId', p.accessKeyId ?? settings().ossAccessKeyId);
  form.append('success_action_status', p.status ?? '200');
  form.append('signature', signature);
  form.append('file', new Blob([(p.file ?? new Uint8Array([1, 2, 3])) as BlobPart]), 'a.jpg');
  return form;
}

function post(form: FormData, bucketPath = '/upload/hoglyn/'): Promise<Response> {
  return fetch(server.url + bucketPath, { method: 'POST', body: form });
}

describe('signed form uploads to the storage stand-in', () => {
  it('stores the file and serves it under the file and the video base', async () => {
    const key = 'moment//20241115/QwErTyUiOpAsDfGhJkLz.jpg';
    const res = await post(signedForm({ key, file: new Uint8Array([9, 8, 7, 6]) }));
    expect(res.status).toBe(200);
    for (const base of ['/oss/', '/video/']) {
      const got = await fetch(server.url + base + key);
      expect(got.status).toBe(200);
      expect(got.headers.get('content-type')).toBe('image/jpeg');
      expect([...new Uint8Array(await got.arrayBuffer())]).toEqual([9, 8, 7, 6]);
    }
    expect(stand.uploads.at(-1)).toMatchObject({ bucket: settings().bucketProd, key, size: 4 });
  });

  it('keeps the development bucket apart', async () => {
    const key = 'message/u2/2024101/ZZZZZZZZZZZZZZZZZZZZ.webm';
    const res = await post(signedForm({ key, bucket: settings().bucketDev }), '/upload/hoglyn-test/');
    expect(res.status).toBe(200);
    expect((await fetch(server.url + '/video-dev/' + key)).headers.get('content-type')).toBe('video/webm');
    expect((await fetch(server.url + '/oss/' + key)).status).toBe(404);
  });

  it.each([
    ['204 when no success status is asked for', { status: '' }, 204],
    ['201 when asked for', { status: '201' }, 201],
  ])('answers %s', async (_name, parts, status) => {
    expect((await post(signedForm(parts))).status).toBe(status);
  });

  const past = { expiration: new Date(Date.now() - 1000).toISOString(), conditions: [] };
  const otherKey = {
    expiration: new Date(Date.now() + HOUR).toISOString(),
    conditions: [['eq', '$key', 'config/config_encrypted.txt']],
  };
  const prefix = {
    expiration: new Date(Date.now() + HOUR).toISOString(),
    conditions: [['starts-with', '$key', 'avatar/']],
  };
  it.each<[string, FormParts, number, string, string]>([
    ['a wrong signature', { secret: 'not-the-secret-000000000000000' }, 403, 'SignatureDoesNotMatch', ''],
    ['an unknown access key', { accessKeyId: 'LTAIsomeoneElse000000000' }, 403, 'InvalidAccessKeyId', ''],
    ['an expired policy', { policy: past }, 403, 'AccessDenied', 'Policy expired'],
    ['a key outside an "eq" condition', { policy: otherKey }, 403, 'AccessDenied', 'Condition failed'],
    ['a key outside a "starts-with" condition', { policy: prefix }, 403, 'AccessDenied', 'Condition failed'],
    ['another bucket', { bucket: 'someone-else' }, 403, 'AccessDenied', 'Condition failed'],
    ['a body over the size range', { file: new Uint8Array(1001) }, 403, 'AccessDenied', 'size'],
    [
      'a key that climbs out',
      { key: 'moment/../../config/config_encrypted.txt' },
      400,
      'InvalidObjectName',
      '',
    ],
  ])('refuses %s and stores nothing', async (_name, parts, status, code, message) => {
    const before = stand.uploads.length;
    const res = await post(signedForm(parts));
    expect(res.status).toBe(status);
    const body = await res.text();
    expect(body).toContain(`<Code>${code}</Code>`);
    expect(body).toContain(message);
    expect(stand.uploads.length).toBe(before);
  });

  // Served as a page, an upload would run as a page of the app's own origin.
  it.each([
    ['a page', 'moment/u1/202435/page.html', 'page.html'],
    ['a script', 'moment/u1/202435/app.js', 'app.js'],
    ['a drawing that can hold a script', 'moment/u1/202435/pig.svg', 'pig.svg'],
    ['a file without a type', 'moment/u1/202435/notes', 'notes'],
    ['a name to be encoded', 'moment/u1/202435/猪 "场".html', '%E7%8C%AA%20%22%E5%9C%BA%22.html'],
  ])('serves %s that was uploaded only as a download', async (_case, key, name) => {
    const body = new TextEncoder().encode('<script>alert(document.cookie)</script>');
    expect((await post(signedForm({ key, file: body }))).status).toBe(200);
    const got = await fetch(server.url + '/oss/' + encodeURI(key));
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('application/octet-stream');
    expect(got.headers.get('content-disposition')).toBe(`attachment; filename*=UTF-8''${name}`);
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['photo.webp', 'image/webp'],
    ['clip.mp4', 'video/mp4'],
    ['clip.mov', 'video/quicktime'],
    ['voice.m4a', 'audio/mp4'],
    ['voice.aac', 'audio/aac'],
    ['config.txt', 'text/plain; charset=utf-8'],
  ])('serves an uploaded %s as %s, not to be sniffed', async (name, type) => {
    const key = 'moment/u1/202435/' + name;
    expect((await post(signedForm({ key }))).status).toBe(200);
    const got = await fetch(server.url + '/oss/' + key);
    expect(got.headers.get('content-type')).toBe(type);
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(got.headers.get('content-disposition')).toBeNull();
  });

  it("keeps the maker's own published pages as pages", async () => {
    const got = await fetch(server.url + '/oss/config/user_agreement.html');
    expect(got.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('refuses a body that is not a form', async () => {
    const res = await fetch(server.url + '/upload/hoglyn/', { method: 'POST', body: 'key=x' });
    expect(res.status).toBe(400);
  });

  it('serves the sample media under "samples/"', async () => {
    const res = await fetch(server.url + '/video/samples/clip.webm');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/webm');
  });
});
