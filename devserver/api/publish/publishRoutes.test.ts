/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch } from '../../../scripts/jest/nodeFetch';
import { createDevServer, type DevServer } from '../../server';
import { SAMPLE_USER_IDS, installApi, signatureOf, type InstalledApi } from '..';
import { CONFIG_COOKIE } from '../configCookie';
import { sampleUsers } from '../sampleData';

installNodeFetch();

let server: DevServer;
let stand: InstalledApi;
/**
 * The default user of `post`, so a test names a token only when it acts as somebody else.
 */
const ZHANG = String(sampleUsers[0].token);
const LI = String(sampleUsers[1].token);

beforeAll(async () => {
  server = await createDevServer();
  // Kept so that a test can reach the server's own state; the upload test switches refusals on
  // through it.
  stand = installApi(server);
});
afterAll(() => server.close());

type Reply = { code: number; msg: string; data: Record<string, unknown> & { id?: string } };

/**
 * Signs each call with the current time, as the app's protocol wants it. A string is sent
 * unchanged, so a test can choose the exact JSON spelling of a number; an object goes through
 * JSON.stringify. The HTTP status is not looked at, only the code in the JSON reply.
 */
async function post(path: string, data: object | string, token = ZHANG): Promise<Reply> {
  const ts = String(Date.now());
  const res = await fetch(server.url + '/env-dev/app' + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-ca-timestamp': ts,
      'x-ca-secret': signatureOf(ts),
      token,
    },
    body: typeof data === 'string' ? data : JSON.stringify(data),
  });
  return (await res.json()) as Reply;
}

const place = {
  province: '河南省',
  city: '周口市',
  district: '',
  street: '',
  community: '',
  address: '河南省周口市',
  lng: '',
  lat: '',
};

/** A complete kind-400 post body; `imgUrls` on this server's storage host. */
function body(patch: Record<string, unknown> = {}): Record<string, unknown> {
  // The patch is spread last and so wins over the defaults. The userId of 9999 is there to be
  // ignored: the first test expects the token's user as author.
  return {
    postId: '',
    userId: '9999',
    type: 400,
    content: '本周猪价小幅上涨',
    subType: '',
    addressInfo: place,
    addressDest: {},
    contacts: '',
    mobile: '',
    imgUrls: server.url + '/oss-dev/moment/201001/2026/a.jpg',
    videoUrls: '',
    price: 0,
    weight: 0,
    number: 0,
    ...patch,
  };
}

describe('/user-post/addOrUpdate', () => {
  it('creates a post of the token’s user, first in the list, served with its media', async () => {
    const reply = await post('/user-post/addOrUpdate', body());
    expect(reply.code).toBe(0);
    const id = reply.data.id!;
    expect(id).toMatch(/^\d+$/);
    const list = await post('/user-post/list', { row: 1, type: 400 });
    // The data of this reply is an array although Reply types it as an object, hence the cast
    // through unknown.
    const [first] = list.data as unknown as { id: string; userId: string }[];
    expect([first.id, first.userId]).toEqual([id, SAMPLE_USER_IDS.zhangSan]);
    const info = await post('/user-post/info', { postId: id });
    expect(info.data).toMatchObject({
      id,
      userId: SAMPLE_USER_IDS.zhangSan,
      content: '本周猪价小幅上涨',
      sourceList: [{ type: 1, url: server.url + '/oss-dev/moment/201001/2026/a.jpg' }],
    });
  });

  // A row may lack several fields, so the expected text also fixes the order of the checks. The
  // vehicle request has no contact either, but its length is checked first; the pork purchase has
  // no sub-type, but its contact comes first.
  it.each<[string, Record<string, unknown>, string]>([
    ['empty content', { content: '' }, '请输入发布内容!'],
    [
      'a live-pig sale with two images',
      { type: 200, imgUrls: 'http://h/oss/1.jpg,http://h/oss/2.jpg' },
      '请添加至少3张图片！',
    ],
    ['a pork sale without its type', { type: 1000 }, '请输入肉猪类型!'],
    ['a vehicle request without its length', { type: 300 }, '请输入车辆长度!'],
    ['a pork purchase without its contact', { type: 1100 }, '请输入联系人！'],
    ['a job post without its sub-type', { type: 800, contacts: 'a', mobile: 'b' }, '请选择发布类型！'],
  ])('refuses %s with the check text', async (_case, patch, msg) => {
    expect(await post('/user-post/addOrUpdate', body(patch))).toMatchObject({ code: 500, msg });
  });

  it('takes reals with or without a fraction, and refuses a text for a number', async () => {
    const pork = {
      type: 1000,
      porkType: '白条',
      porkParts: '前腿',
      contacts: 'a',
      mobile: 'b',
      subType: '白条',
    };
    const whole = JSON.stringify(body({ ...pork, price: 26, weight: 500 }));
    expect((await post('/user-post/addOrUpdate', whole)).code).toBe(0);
    // JSON.stringify writes 26 and never 26.0, so the fraction has to be put into the finished
    // text.
    const withFraction = whole
      .replace('"price":26', '"price":26.0')
      .replace('"weight":500', '"weight":500.0');
    // Guards the test itself: if the replacement found nothing, the next call would only repeat
    // the one before.
    expect(withFraction).toContain('"price":26.0');
    expect((await post('/user-post/addOrUpdate', withFraction)).code).toBe(0);
    // A value of the wrong JSON type fails while the form is read and gives 400; a missing field
    // gives 500.
    expect((await post('/user-post/addOrUpdate', body({ ...pork, price: '26', weight: 500 }))).code).toBe(
      400,
    );
  });

  it("updates only the author's own post", async () => {
    const { id } = (await post('/user-post/addOrUpdate', body())).data;
    // The stranger's attempt comes before the author's edit, so the content read at the end can
    // only come from the author.
    expect(await post('/user-post/addOrUpdate', body({ postId: id, content: '改了' }), LI)).toMatchObject({
      code: 500,
      msg: '无权修改该帖子',
    });
    expect((await post('/user-post/addOrUpdate', body({ postId: id, content: '改了' }))).data.id).toBe(id);
    expect((await post('/user-post/info', { postId: id })).data.content).toBe('改了');
    expect(await post('/user-post/addOrUpdate', body({ postId: '999999999' }))).toMatchObject({ code: 500 });
  });

  it('refuses the next storage upload when a test asks', async () => {
    const cookie = `${CONFIG_COOKIE}=refusing`;
    // No count is given, which means one refusal. It is kept under this key, so only uploads whose
    // cookie carries the key use it up.
    stand.market.published.control({ action: 'refuseUploads', key: 'refusing' });
    const upload = () =>
      fetch(server.url + '/upload/hoglyn-test/', {
        method: 'POST',
        headers: { cookie, 'content-type': 'multipart/form-data; boundary=x' },
        body: '--x--',
      });
    // Uses up the single refusal, so the order of the two expectations matters.
    expect((await upload()).status).toBe(503);
    // The next one reaches the service, which refuses the empty form for its own reason.
    expect((await upload()).status).toBe(400);
  });
});
