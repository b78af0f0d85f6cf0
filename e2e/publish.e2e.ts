import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, screenshot } from './support/browser';
import { control } from './support/devserverControl';
import { newPhone } from './support/marketPhone';
import { putPhoto, requestsTo, type StandInHooks } from './support/phone';
import { settled, toastGone, until } from './support/waits';

type Media = { path: string; kind: 'image' | 'video' };

const queueAlbum = (page: Page, files: Media[]) =>
  page.evaluate((f) => (window as unknown as StandInHooks).__hoglyn.mediaPicker.queueAlbumPick(f), files);
const queueCapture = (page: Page, file: Media) =>
  page.evaluate((f) => (window as unknown as StandInHooks).__hoglyn.mediaPicker.queueCapture(f), file);

const allowLocation = (page: Page) =>
  page.evaluate(
    () =>
      void ((
        window as unknown as { __hoglyn: { geolocation: { permission: string } } }
      ).__hoglyn.geolocation.permission = 'whileInUse'),
  );

const toast = (page: Page, text: string) =>
  page.getByTestId('toast').getByText(text, { exact: true }).waitFor();

/** Waits until the pictures in view have loaded, so screenshots show them. */
async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const r = img.getBoundingClientRect();
      return !(r.bottom > 0 && r.top < window.innerHeight && r.width > 0) || img.complete;
    }),
  );
}

async function openHome(page: Page): Promise<void> {
  await page.goto(baseUrl() + '/');
  await page.getByTestId('home-page').waitFor();
}

/** The quick-publish sheet's entry of a kind opens its form. */
async function openForm(page: Page, kind: number): Promise<void> {
  await page.getByTestId('home-quick-publish').click();
  await settled(page.getByTestId('quick-publish-sheet'));
  await page.getByTestId(`quick-sheet-${kind}`).click();
  await page.getByTestId('publish-post-page').waitFor();
  await page.waitForTimeout(1500);
  await screenshot(page, 'debug-form');
  await page.getByTestId('publish-submit').waitFor();
}

/** A dialog row: its sheet opens, takes the text and is confirmed. */
async function typeInto(page: Page, row: string, text: string): Promise<void> {
  await page.getByTestId(`publish-row-${row}`).click();
  const input = page.getByTestId('publish-input');
  await input.waitFor();
  await input.fill(text);
  await page.getByTestId('publish-sheet-confirm').click();
  await page.getByTestId('publish-input-sheet').waitFor({ state: 'detached' });
}

/** A choice row: the picker's first option unless the wheel is turned to `option`. */
async function choose(page: Page, row: string, option?: string): Promise<void> {
  await page.getByTestId(`publish-row-${row}`).click();
  const picker = page.getByTestId('publish-picker');
  await settled(picker);
  if (option != null) {
    await picker.getByText(option, { exact: true }).click();
    await page.waitForTimeout(300);
  }
  await page.getByTestId('publish-picker-confirm').click();
  await picker.waitFor({ state: 'detached' });
}

/** The region row through the picker: province, city and county. */
async function pickRegion(page: Page, row: string, names: [string, string, string]): Promise<void> {
  await allowLocation(page);
  await page.getByTestId(`publish-row-${row}`).click();
  await settled(page.getByTestId('region-picker-sheet-box'));
  for (const name of names) {
    await page.getByTestId('region-list').getByText(name, { exact: true }).click();
  }
  await page.getByTestId('region-picker').waitFor({ state: 'detached' });
}

/** Album files of the sample media, put in the browser's file store. */
async function albumPhotos(page: Page, names: string[]): Promise<Media[]> {
  const files: Media[] = [];
  for (const [i, name] of names.entries()) {
    const path = `/album/${Date.now()}_${i}_${name}`;
    await putPhoto(page, path, name);
    files.push({ path, kind: 'image' });
  }
  return files;
}

async function pickFromAlbum(page: Page, addTile: string, rowText: string, files: Media[]): Promise<void> {
  await queueAlbum(page, files);
  await page.getByTestId(addTile).click();
  const sheet = page.getByTestId('action-sheet');
  await settled(sheet);
  await sheet.getByText(rowText, { exact: true }).click();
  // The album's explanation on Android, until an album of the app has opened once.
  const explanation = page.getByText('Hoglyn需要请求您的相册权限');
  const shown = await explanation
    .waitFor({ timeout: 1500 })
    .then(() => true)
    .catch(() => false);
  if (shown) {
    await settled(page.getByTestId('confirm-dialog'));
    await page.getByTestId('dialog-confirm').click();
  }
}

interface Uploaded {
  key: string;
  size: number;
}

describe('publishing a post in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it('publishes a live-pig sale with three photos and the sample video; it heads the live-pig feed', async () => {
    const { page, errors } = await newPhone(browser, 'publish-pig', { signedInAs: 0 });
    await openHome(page);
    await openForm(page, 200);
    await page.getByTestId('publish-title').getByText('生猪销售').waitFor();
    await settled(page.getByTestId('publish-post-page'));
    await screenshot(page, 'publish-pig-empty');

    const photos = await albumPhotos(page, ['photo-1.jpg', 'photo-2.jpg', 'photo-3.jpg']);
    await pickFromAlbum(page, 'publish-add-image', '从相册里选择照片', photos);
    await page.getByTestId('publish-image-tile-2').waitFor();
    await putPhoto(page, '/album/clip.webm', 'clip.webm');
    await pickFromAlbum(page, 'publish-add-video', '从相册里选择视频', [
      { path: '/album/clip.webm', kind: 'video' },
    ]);
    await page.getByTestId('publish-video-tile-0').waitFor();

    const content = '自家猪场出栏三元猪，体型好，欢迎看猪 ' + Date.now();
    await page.getByTestId('publish-content').fill(content);
    await choose(page, 'subType', '大猪');
    await choose(page, 'variety', '三元');
    await typeInto(page, 'weight', '118.55');
    await typeInto(page, 'number', '200');
    await choose(page, 'billType');
    await page.getByTestId('publish-row-invoiceType').click();
    await settled(page.getByTestId('invoice-type-sheet'));
    await page.getByTestId('invoice-chip-屠宰B票').click();
    await page.getByTestId('invoice-chip-种猪A票').click();
    await screenshot(page, 'publish-pig-invoice');
    await page.getByTestId('publish-sheet-confirm').click();
    await page.getByTestId('invoice-type-sheet').waitFor({ state: 'detached' });
    await typeInto(page, 'contacts', '张三');
    await typeInto(page, 'mobile', '13800001001');
    await pickRegion(page, 'region', ['河南省', '周口市', '西华县']);
    await typeInto(page, 'road', '9.6');
    await page.getByTestId('publish-row-weight-value').getByText('118.5').waitFor();
    await page.getByTestId('publish-row-invoiceType-value').getByText('屠宰B票、种猪A票').waitFor();
    await picturesSettled(page);
    await screenshot(page, 'publish-pig-filled');
    await page.getByTestId('publish-form').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    await screenshot(page, 'publish-pig-filled-rows');

    const uploadsBefore = (await control<Uploaded[]>({ action: 'uploads', prefix: 'moment/1001/' })).length;
    await page.getByTestId('publish-submit').click();
    await toast(page, '发布成功！');
    await page.getByTestId('post-detail-page').waitFor();

    const uploads = await control<Uploaded[]>({ action: 'uploads', prefix: 'moment/1001/' });
    expect(uploads.length - uploadsBefore).toBe(4);
    const sent = (await requestsTo('/user-post/addOrUpdate')).filter((r) => r.data?.content === content);
    expect(sent).toHaveLength(1);
    const body = sent[0].data!;
    expect(Object.keys(body)).toHaveLength(27);
    expect(body).toMatchObject({
      postId: '',
      userId: '1001',
      type: 200,
      subType: '大猪',
      variety: '三元',
      weight: 118.5,
      number: 200,
      invoiceType: '屠宰B票、种猪A票',
      contacts: '张三',
      mobile: '13800001001',
      road: 9.6,
    });
    expect(String(body.imgUrls).split(',')).toHaveLength(3);
    expect(String(body.videoUrls)).toMatch(/\/moment\/1001\/.+\.webm$/);

    // The live-pig feed of the home page shows it first.
    await page.goBack();
    await page.getByTestId('home-page').waitFor();
    await until(
      async () =>
        ((await page.locator('[data-testid^="post-card-"]').first().textContent()) ?? '').includes(
          '自家猪场出栏三元猪',
        ),
      'the new post at the top of the live-pig feed',
    );
    await picturesSettled(page);
    await screenshot(page, 'publish-pig-feed');
    expect(errors).toEqual([]);
  });
});

export { queueCapture, toastGone };
