/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { installNodeFetch } from '../../../scripts/jest/nodeFetch';
import { createDevServer, type DevServer } from '../../../devserver/server';
import { installApi, type InstalledApi } from '../../../devserver/api';
import { overrideSettings, settings } from '../../core/settings';
import { setCurrentUser, UserModel } from '../../core/session';
import { resetClock, setClock } from '../../core/utils';
import { FileSystemStandIn, setFileSystem } from '../../platform/fileSystem';
import { setOssEnvironment } from '../../core/api';
import { OssUtil, POLICY_LIFETIME_MS, uploadMedia } from './ossUtil';

// Runs while the module loads, before any hook or test can call `fetch`.
installNodeFetch();

let server: DevServer;
/**
 * Made once for the whole file and not reset by the hooks, so `uploads` carries over from test to
 * test. The tests therefore look at its last entry or compare its length before and after, not an
 * absolute count.
 */
let stand: InstalledApi;
let files: FileSystemStandIn;
const photo = fs.readFileSync(path.resolve(__dirname, '../../../devserver/sampleMedia/photo-1.jpg'));

beforeAll(async () => {
  server = await createDevServer();
  stand = installApi(server);
  // A route of the test's own for replies the storage host never gives.
  server.route('POST', '/odd/', (req, res, url) => {
    req.resume();
    // `/odd/403/` splits into '', 'odd', '403', '', so index 2 is the status to reply with. `drop`
    // destroys the socket without a reply, which makes `fetch` reject instead of resolving with a
    // status.
    if (url.pathname === '/odd/drop/') req.socket.destroy();
    else res.writeHead(Number(url.pathname.split('/')[2])).end('<Error/>');
  });
});
afterAll(() => server.close());

/**
 * The patch is spread last, so a test can replace one of the local URLs or add another setting.
 * The base URLs end in "/" because `upload` joins base and key with nothing between.
 */
function pointAt(patch: Partial<ReturnType<typeof settings>> = {}) {
  const o = server.url;
  overrideSettings({
    uploadUrlProd: o + '/upload/hoglyn/',
    fileBaseUrlProd: o + '/oss/',
    videoBaseUrlProd: o + '/video/',
    ...patch,
  });
  setOssEnvironment('prod');
}

beforeEach(() => {
  pointAt();
  files = new FileSystemStandIn();
  files.put('/data/pics/pig.jpg', photo);
  setFileSystem(files);
  setCurrentUser(new UserModel({ userId: 'u7' }));
});
// Settings, environment, file system, user and clock are module-wide state; a value left behind
// would reach the next test.
afterEach(() => {
  overrideSettings(null);
  setOssEnvironment('prod');
  setFileSystem(null);
  setCurrentUser(new UserModel());
  resetClock();
});

describe('the policy', () => {
  // The outer `beforeEach` runs first, so this override comes after `pointAt`. Bucket and secret
  // both enter the expected values below and are therefore fixed here.
  beforeEach(() =>
    overrideSettings({ bucketProd: 'hoglyn', ossAccessKeySecret: 'abcdefghij0123456789ABCDEFGHIJ' }),
  );

  const key = 'moment/u7/202435/abcdefghijABCDEFGHIJ.jpg';
  // Spelled out by hand because `JSON.stringify` on an object would drop the spaces after
  // `"expiration":` and before `}`, and the signature covers these exact characters.
  const text =
    '{"expiration": "2024-03-12T08:00:00.000Z","conditions": [{"bucket": "hoglyn" },' +
    '["content-length-range", 0, 1048576000],["eq", "$key", "moment/u7/202435/abcdefghijABCDEFGHIJ.jpg"]]}';

  it('is written with the exact spacing, for this bucket, this size range and this one key', () => {
    expect(OssUtil.policyText(key, '2024-03-12T08:00:00.000Z')).toBe(text);
    expect(JSON.parse(text).conditions).toHaveLength(3);
  });

  it('expires seven days after it is made', () => {
    // Months count from zero, so 2 is March: 5 March 08:00 UTC plus seven days gives 12 March
    // 08:00.
    const made = Date.UTC(2024, 2, 5, 8, 0, 0);
    expect(OssUtil.policyExpiration(made)).toBe('2024-03-12T08:00:00.000Z');
    expect(POLICY_LIFETIME_MS).toBe(604_800_000);
  });

  it('has the Base64 and the signature that node:crypto computes', () => {
    const b64 = Buffer.from(text, 'utf8').toString('base64');
    // The HMAC runs over the Base64 text, not over the JSON; hashing `text` itself would give
    // another signature.
    const sig = crypto.createHmac('sha1', 'abcdefghij0123456789ABCDEFGHIJ').update(b64).digest('base64');
    expect(OssUtil.policyBase64(text)).toBe(b64);
    expect(OssUtil.signPolicy(text)).toBe(sig);
  });

  it('keeps a key with quotes and non-ASCII letters a valid JSON text', () => {
    // The quote has to be escaped inside the JSON, and `btoa` throws on characters such as these
    // unless the text is turned into UTF-8 bytes first.
    const odd = 'webview/u7/202435/x.名"字';
    const policy = OssUtil.policyText(odd, '2024-03-12T08:00:00.000Z');
    expect(JSON.parse(policy).conditions[2]).toEqual(['eq', '$key', odd]);
    expect(Buffer.from(OssUtil.policyBase64(policy), 'base64').toString('utf8')).toBe(policy);
  });
});

describe('the object key', () => {
  // The dates are built and read in local time, so the rows hold in every time zone, even the one
  // a minute before midnight.
  it.each([
    [new Date(2024, 2, 5), '202435'],
    [new Date(2024, 10, 15), '20241115'],
    [new Date(2025, 0, 1, 23, 59), '202511'],
  ])('dates %s as %s', (date, text) => {
    expect(OssUtil.datePath(date)).toBe(text);
  });

  // Only the last point counts and the case is kept. Without a point `lastIndexOf` gives -1, so
  // the slice starts at 0 and returns the whole path.
  it.each([
    ['/a/b/photo.JPG', 'JPG'],
    ['/a/b.dir/clip.tar.gz', 'gz'],
    ['/data/user/recording', '/data/user/recording'],
  ])('takes the extension of %s as %s', (p, ext) => {
    expect(OssUtil.fileExtension(p)).toBe(ext);
  });

  // An empty user id keeps its place in the key, which leaves two slashes in a row.
  it.each([
    ['signed in', 'u7', /^avatar\/u7\/202435\/[A-Za-z]{20}\.png$/],
    ['signed out', '', /^avatar\/\/202435\/[A-Za-z]{20}\.png$/],
  ])('is folder/user/date/name.ext %s', (_name, userId, shape) => {
    setCurrentUser(new UserModel({ userId }));
    setClock({ now: () => new Date(2024, 2, 5, 10).getTime() });
    expect(OssUtil.objectKey('/tmp/a.png', 'avatar')).toMatch(shape);
  });

  it('ends in a point and the whole path when the path has none', () => {
    expect(OssUtil.objectKey('/data/rec', 'message')).toMatch(
      /^message\/u7\/\d+\/[A-Za-z]{20}\.\/data\/rec$/,
    );
  });

  it('draws a new name every time', () => {
    // With 52 letters in 20 places a repeat among 50 names is practically impossible, so the
    // unseeded random source does not make this test flaky.
    const names = new Set(Array.from({ length: 50 }, () => OssUtil.randomName()));
    expect(names.size).toBe(50);
  });
});

describe('the upload endpoint', () => {
  // Loopback hosts keep plain http, whatever their port. The last row only begins like a loopback
  // address; the host pattern is anchored at its end, so it moves to https.
  it.each([
    ['http://hoglyn.oss-cn-beijing.aliyuncs.com/', 'https://hoglyn.oss-cn-beijing.aliyuncs.com/'],
    ['https://hoglyn.oss-cn-beijing.aliyuncs.com/', 'https://hoglyn.oss-cn-beijing.aliyuncs.com/'],
    ['http://127.0.0.1:8081/upload/hoglyn/', 'http://127.0.0.1:8081/upload/hoglyn/'],
    ['http://localhost:8081/upload/hoglyn/', 'http://localhost:8081/upload/hoglyn/'],
    ['http://127.0.0.1.example.com/', 'https://127.0.0.1.example.com/'],
  ])('%s is reached at %s', (given, used) => {
    pointAt({ uploadUrlProd: given });
    expect(OssUtil.uploadUrl).toBe(used);
  });
});

describe('uploading to the storage stand-in', () => {
  it('posts the form fields in order and returns the file URL, under which the file is served', async () => {
    const url = await OssUtil.upload('/data/pics/pig.jpg', 'moment');
    const upload = stand.uploads.at(-1)!;
    expect(url).toBe(server.url + '/oss/' + upload.key);
    expect(upload.key).toMatch(/^moment\/u7\/\d+\/[A-Za-z]{20}\.jpg$/);
    // Comparing arrays checks the order too: `file` must stay last, after the fields that describe
    // and authorise it.
    expect(upload.fields).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'contentType',
      'file',
    ]);
    const served = await fetch(url);
    expect(Buffer.from(await served.arrayBuffer()).equals(photo)).toBe(true);
  });

  it('returns the video URL for a post video, and two uploads of one file make two objects', async () => {
    // The flag alone picks the video base URL; the file's type is not looked at, so a photo serves
    // here.
    const first = await uploadMedia('/data/pics/pig.jpg', { isVideo: true });
    const second = await uploadMedia('/data/pics/pig.jpg', { isVideo: true });
    expect(first).toMatch(new RegExp('^' + server.url + '/video/moment/u7/'));
    expect(second).not.toBe(first);
    expect((await fetch(second)).status).toBe(200);
  });

  it('goes to the development bucket once that environment is chosen', async () => {
    overrideSettings({
      uploadUrlDev: server.url + '/upload/hoglyn-test/',
      fileBaseUrlDev: server.url + '/oss-dev/',
    });
    // `OssUtil` reads its URLs through getters at each upload, so the switch takes effect on the
    // next call.
    setOssEnvironment('dev');
    const url = await uploadMedia('/data/pics/pig.jpg', { folder: 'identify' });
    expect(url).toMatch(new RegExp('^' + server.url + '/oss-dev/identify/u7/'));
    expect(stand.uploads.at(-1)!.bucket).toBe(settings().bucketDev);
  });

  // `ODD` marks the server's address, which is unknown while this table is built, before
  // `beforeAll` runs. A 204 passes the 200 to 299 check but still gives "", since only 200 yields
  // a URL.
  it.each([
    ['a refused signature', { ossAccessKeySecret: 'someone-elses-secret-000000000' }],
    ['a 204 reply', { uploadUrlProd: 'ODD/204/' }],
    ['a 403 reply', { uploadUrlProd: 'ODD/403/' }],
    ['a 500 reply', { uploadUrlProd: 'ODD/500/' }],
    ['a dropped connection', { uploadUrlProd: 'ODD/drop/' }],
    ['no server at all', { uploadUrlProd: 'http://127.0.0.1:9/upload/' }],
  ])('gives "" after %s', async (_name, patch: { ossAccessKeySecret?: string; uploadUrlProd?: string }) => {
    const before = stand.uploads.length;
    const url = patch.uploadUrlProd?.replace('ODD', server.url + '/odd');
    // The computed URL comes last to replace the raw `ODD` text. The signature row has no URL, so
    // it keeps the normal upload route and fails on its secret alone.
    pointAt({ ...patch, ...(url ? { uploadUrlProd: url } : {}) });
    await expect(OssUtil.upload('/data/pics/pig.jpg', 'moment')).resolves.toBe('');
    expect(stand.uploads.length).toBe(before);
  });

  it('fails with an error for a file that cannot be read, sending nothing', async () => {
    const before = stand.uploads.length;
    // The file is prepared before the `try` around `fetch`, so its error reaches the caller
    // instead of becoming "".
    await expect(OssUtil.upload('/data/pics/gone.jpg', 'moment')).rejects.toThrow('No such file');
    expect(stand.uploads.length).toBe(before);
  });
});
