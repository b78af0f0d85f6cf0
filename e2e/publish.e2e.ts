import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { SAMPLE_USER_IDS, samplePasswords, sampleUsers } from '../devserver/api';
import { baseUrl, launchBrowser, screenshot } from './support/browser';
import { control } from './support/devserverControl';
import { newPhone } from './support/marketPhone';
import { putPhoto, requestsTo, type StandInHooks } from './support/phone';
import { recordToasts, toastShown } from './support/toasts';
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
    const row = picker.getByText(option, { exact: true });
    await row.click();
    // The wheel turns to the row it was tapped on: chosen (drawn bold), and at rest before the confirm.
    await until(
      async () => (await row.evaluate((el) => getComputedStyle(el).fontWeight)) === '600',
      `"${option}" chosen`,
    );
    await settled(picker);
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
  await openAlbumEntry(page, addTile, rowText);
}

/** The add tile's sheet entry, and the album's explanation where it shows. */
async function openAlbumEntry(page: Page, addTile: string, rowText: string): Promise<void> {
  const albumOpens = () =>
    page.evaluate(
      () =>
        (
          window as unknown as { __hoglyn: { mediaPicker: { callsTo(m: string): unknown[] } } }
        ).__hoglyn.mediaPicker.callsTo('pickFromAlbum').length,
    );
  const opensBefore = await albumOpens();
  await page.getByTestId(addTile).click();
  const sheet = page.getByTestId('action-sheet');
  await settled(sheet);
  await sheet.getByText(rowText, { exact: true }).click();
  // The album's explanation on Android, until an album of the app has opened once; else the album.
  const explanation = page.getByText('Hoglyn需要请求您的相册权限');
  let shown = false;
  await until(async () => {
    shown = (await explanation.count()) > 0;
    return shown || (await albumOpens()) > opensBefore;
  }, 'the album or its explanation');
  if (shown) {
    await settled(page.getByTestId('confirm-dialog'));
    await page.getByTestId('dialog-confirm').click();
  }
}

const sampleFile = (name: string) => path.resolve(__dirname, '../devserver/sampleMedia', name);

/**
 * An album entry as a person uses it in the browser: the browser's own file chooser opens (once the
 * album's explanation, where shown, is confirmed) and takes `files`; answers what it asked for.
 */
async function chooseFiles(
  page: Page,
  addTile: string,
  rowText: string,
  files: string[],
): Promise<{ accept: string | null; multiple: boolean }> {
  const chooser = page.waitForEvent('filechooser');
  await openAlbumEntry(page, addTile, rowText);
  const opened = await chooser;
  const asked = {
    accept: await opened.element().getAttribute('accept'),
    multiple: opened.isMultiple(),
  };
  await opened.setFiles(files);
  return asked;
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
    await settled(page.getByTestId('publish-form'));
    await screenshot(page, 'publish-pig-filled-rows');

    const uploadsBefore = (
      await control<Uploaded[]>({ action: 'uploads', prefix: `moment/${SAMPLE_USER_IDS.zhangSan}/` })
    ).length;
    await page.getByTestId('publish-submit').click();
    await toast(page, '发布成功！');
    await page.getByTestId('post-detail-page').waitFor();

    const uploads = await control<Uploaded[]>({
      action: 'uploads',
      prefix: `moment/${SAMPLE_USER_IDS.zhangSan}/`,
    });
    expect(uploads.length - uploadsBefore).toBe(4);
    const sent = (await requestsTo('/user-post/addOrUpdate')).filter((r) => r.data?.content === content);
    expect(sent).toHaveLength(1);
    const body = sent[0].data!;
    expect(Object.keys(body)).toHaveLength(27);
    expect(body).toMatchObject({
      postId: '',
      userId: SAMPLE_USER_IDS.zhangSan,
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
    expect(String(body.videoUrls)).toMatch(new RegExp(`/moment/${SAMPLE_USER_IDS.zhangSan}/.+\\.webm$`));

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

  it("publishes a live-pig sale with three pictures and a video chosen in the browser's file chooser", async () => {
    const { page, errors } = await newPhone(browser, 'publish-files', { signedInAs: 0 });
    const userId = String(sampleUsers[0]!.userId);
    await openHome(page);
    await openForm(page, 200);
    await page.evaluate(() => {
      (
        window as unknown as { __hoglyn: { mediaPicker: { asksPerson: boolean } } }
      ).__hoglyn.mediaPicker.asksPerson = true;
    });
    const pictures = ['photo-1.jpg', 'photo-2.jpg', 'photo-3.jpg'].map(sampleFile);
    expect(await chooseFiles(page, 'publish-add-image', '从相册里选择照片', pictures)).toEqual({
      accept: 'image/*',
      multiple: true,
    });
    await page.getByTestId('publish-image-tile-2').waitFor();
    expect(
      await chooseFiles(page, 'publish-add-video', '从相册里选择视频', [sampleFile('clip.webm')]),
    ).toMatchObject({ accept: 'video/*' });
    await page.getByTestId('publish-video-tile-0').waitFor();

    const content = '从电脑里选的猪场照片和视频 ' + Date.now();
    await page.getByTestId('publish-content').fill(content);
    await choose(page, 'subType', '大猪');
    await choose(page, 'variety', '三元');
    await typeInto(page, 'weight', '120');
    await typeInto(page, 'number', '50');
    await choose(page, 'billType');
    await page.getByTestId('publish-row-invoiceType').click();
    await settled(page.getByTestId('invoice-type-sheet'));
    await page.getByTestId('invoice-chip-屠宰B票').click();
    await page.getByTestId('publish-sheet-confirm').click();
    await page.getByTestId('invoice-type-sheet').waitFor({ state: 'detached' });
    await typeInto(page, 'contacts', '张三');
    await typeInto(page, 'mobile', '13800001001');
    await pickRegion(page, 'region', ['河南省', '周口市', '西华县']);
    await picturesSettled(page);
    await screenshot(page, 'publish-files-filled');

    const prefix = `moment/${userId}/`;
    const before = await control<Uploaded[]>({ action: 'uploads', prefix });
    await page.getByTestId('publish-submit').click();
    await toast(page, '发布成功！');
    await page.getByTestId('post-detail-page').waitFor();
    const uploaded = (await control<Uploaded[]>({ action: 'uploads', prefix })).slice(before.length);
    expect(uploaded.map((u) => u.key.slice(u.key.lastIndexOf('.'))).sort()).toEqual([
      '.jpg',
      '.jpg',
      '.jpg',
      '.webm',
    ]);
    const [sent] = (await requestsTo('/user-post/addOrUpdate')).filter((r) => r.data?.content === content);
    expect(String(sent!.data!.imgUrls).split(',')).toHaveLength(3);

    await page.goBack();
    await page.getByTestId('home-page').waitFor();
    await until(
      async () =>
        ((await page.locator('[data-testid^="post-card-"]').first().textContent()) ?? '').includes(
          '从电脑里选的猪场照片和视频',
        ),
      'the new post at the top of the home feed',
    );
    await picturesSettled(page);
    await screenshot(page, 'publish-files-feed');
    expect(errors).toEqual([]);
  });

  it('publishes a pork sale with a photo and a camera photo; it heads the pork hall', async () => {
    const { page, errors } = await newPhone(browser, 'publish-pork', { signedInAs: 0 });
    await openHome(page);
    await openForm(page, 1000);
    await page.getByTestId('publish-title').getByText('猪肉销售').waitFor();
    const content = '冷鲜白条猪肉，当天屠宰 ' + Date.now();
    await page.getByTestId('publish-content').fill(content);
    await pickFromAlbum(
      page,
      'publish-add-image',
      '从相册里选择照片',
      await albumPhotos(page, ['photo-4.jpg']),
    );
    await page.getByTestId('publish-image-tile-0').waitFor();
    await putPhoto(page, '/camera/pork.jpg', 'photo-5.jpg');
    await queueCapture(page, { path: '/camera/pork.jpg', kind: 'image' });
    await page.getByTestId('publish-add-image').click();
    await settled(page.getByTestId('action-sheet'));
    await page.getByTestId('action-sheet').getByText('拍摄照片', { exact: true }).click();
    // The camera's explanation whenever its permission is not granted.
    await page.getByText('Hoglyn需要请求您的相机权限').waitFor();
    await page.getByText('用于拍摄照片').waitFor();
    await settled(page.getByTestId('confirm-dialog'));
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('publish-image-tile-1').waitFor();

    await choose(page, 'subType', '白条');
    await typeInto(page, 'porkType', '白条');
    await typeInto(page, 'porkParts', '前腿、后腿');
    // An empty required price is refused with its own message and the sheet stays.
    await page.getByTestId('publish-row-price').click();
    await page.getByTestId('publish-sheet-confirm').click();
    await toast(page, '请输入数字，可支持两位小数');
    await page.getByTestId('publish-input').fill('26.555');
    await page.getByTestId('publish-sheet-confirm').click();
    await page.getByTestId('publish-row-price-value').getByText('26.55').waitFor();
    await typeInto(page, 'weight', '500');
    await typeInto(page, 'contacts', '张三');
    await typeInto(page, 'mobile', '13800001001');
    await pickRegion(page, 'region', ['河南省', '郑州市', '中原区']);
    await picturesSettled(page);
    await screenshot(page, 'publish-pork-filled');
    await page.getByTestId('publish-submit').click();
    await toast(page, '发布成功！');
    await page.getByTestId('post-detail-page').waitFor();

    await page.goBack();
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('quick-entry-1000').click();
    await page.getByTestId('hall-title').getByText('猪肉批发').waitFor();
    const first = page.getByTestId('post-tile-content').first();
    await until(
      async () => ((await first.textContent()) ?? '').includes('冷鲜白条猪肉'),
      'the new pork post first',
    );
    await picturesSettled(page);
    await screenshot(page, 'publish-pork-hall');
    expect(errors).toEqual([]);
  });

  it('edits an own post: the media are fixed, "修改成功！", and the post reads anew', async () => {
    const { page, errors } = await newPhone(browser, 'publish-edit', { signedInAs: 0 });
    await openHome(page);
    await openForm(page, 1100);
    const content = '长期收购猪后腿 ' + Date.now();
    await page.getByTestId('publish-content').fill(content);
    await pickFromAlbum(
      page,
      'publish-add-image',
      '从相册里选择照片',
      await albumPhotos(page, ['photo-2.jpg']),
    );
    await page.getByTestId('publish-image-tile-0').waitFor();
    await choose(page, 'subType', '冻品');
    await typeInto(page, 'contacts', '张三');
    await typeInto(page, 'mobile', '13800001001');
    await page.getByTestId('publish-submit').click();
    await toast(page, '发布成功！');
    await page.getByTestId('post-detail-page').waitFor();

    await page.goto(baseUrl() + '/dev/publish');
    const card = page.locator('[data-testid^="dev-post-card-"]').filter({ hasText: content });
    await card.waitFor();
    await card.getByTestId('dev-post-edit').click();
    await page.getByTestId('publish-title').getByText('编辑帖子').waitFor();
    await page.getByTestId('publish-media-locked').getByText('图片或视频不可编辑').waitFor();
    expect(await page.getByTestId('publish-mode-image').count()).toBe(0);
    await page.getByTestId('publish-row-contacts-value').getByText('张三').waitFor();
    await picturesSettled(page);
    await screenshot(page, 'publish-edit-form');

    // Leaving asks, and staying keeps the form.
    await page.getByTestId('publish-back').click();
    await page.getByText('是否放弃编辑帖子？').waitFor();
    await settled(page.getByTestId('confirm-dialog'));
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    // So does the browser's back.
    await page.goBack();
    await page.getByText('是否放弃编辑帖子？').waitFor();
    await settled(page.getByTestId('confirm-dialog'));
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('publish-post-page').waitFor();

    const edited = content + '，价格面议';
    await page.getByTestId('publish-content').fill(edited);
    await typeInto(page, 'mobile', '13900001111');
    await page.getByTestId('publish-submit').click();
    await toast(page, '修改成功！');
    await page.getByTestId('publish-dev-page').waitFor();
    await page.locator('[data-testid^="dev-post-card-"]').filter({ hasText: edited }).waitFor();
    const sent = (await requestsTo('/user-post/addOrUpdate')).filter((r) => r.data?.content === edited);
    expect(sent).toHaveLength(1);
    expect(sent[0].data).toMatchObject({ mobile: '13900001111', type: 1100 });
    expect(String(sent[0].data!.postId)).toMatch(/^\d+$/);
    expect(String(sent[0].data!.imgUrls)).toContain(`/moment/${SAMPLE_USER_IDS.zhangSan}/`);
    await screenshot(page, 'publish-edit-done');
    expect(errors).toEqual([]);
  });

  it('shows the saved text on the detail page after "修改成功！" from its own edit button', async () => {
    const { page, errors } = await newPhone(browser, 'publish-edit-detail', { signedInAs: 0 });
    await openHome(page);
    await openForm(page, 1100);
    const content = '收购猪前腿 ' + Date.now();
    await page.getByTestId('publish-content').fill(content);
    await pickFromAlbum(
      page,
      'publish-add-image',
      '从相册里选择照片',
      await albumPhotos(page, ['photo-1.jpg']),
    );
    await page.getByTestId('publish-image-tile-0').waitFor();
    await choose(page, 'subType', '冻品');
    await typeInto(page, 'contacts', '张三');
    await typeInto(page, 'mobile', '13800001001');
    await page.getByTestId('publish-submit').click();
    await toast(page, '发布成功！');
    const detail = page.getByTestId('post-detail-page');
    await detail.getByTestId('detail-content').filter({ hasText: content }).waitFor();

    await detail.getByTestId('detail-edit').click();
    await page.getByTestId('publish-title').getByText('编辑帖子').waitFor();
    const edited = content + '，量大从优';
    await page.getByTestId('publish-content').fill(edited);
    await page.getByTestId('publish-submit').click();
    await toast(page, '修改成功！');
    await page.getByTestId('publish-post-page').waitFor({ state: 'detached' });
    await detail.getByTestId('detail-content').filter({ hasText: edited }).waitFor();
    await picturesSettled(page);
    await screenshot(page, 'publish-edit-detail-saved');
    expect(errors).toEqual([]);
  });

  it('a token the server no longer takes ends on a fresh main frame that nothing covers', async () => {
    const { page, context, errors, key } = await newPhone(browser, 'publish-expired', { signedInAs: 0 });
    await recordToasts(context);
    await openHome(page);
    await openForm(page, 1100);
    await page.getByTestId('publish-content').fill('长期收购猪前腿 ' + Date.now());
    await pickFromAlbum(
      page,
      'publish-add-image',
      '从相册里选择照片',
      await albumPhotos(page, ['photo-3.jpg']),
    );
    await page.getByTestId('publish-image-tile-0').waitFor();
    await choose(page, 'subType', '冻品');
    await typeInto(page, 'contacts', '张三');
    await typeInto(page, 'mobile', '13800001001');
    await control({
      action: 'answer',
      path: '/user-post/addOrUpdate',
      key,
      answer: { code: 201, msg: '登录信息已失效' },
    });
    try {
      await page.getByTestId('publish-submit').click();
      await toastShown(page, '登录信息已失效!');
      await page.getByTestId('home-page').waitFor();
      await page.getByTestId('publish-post-page').waitFor({ state: 'detached' });
      // Nothing of the form is left over the new frame: no "正在上传...", no dialog's mask.
      await page.getByText('正在上传...').waitFor({ state: 'detached' });
      expect(await page.getByTestId('overlay-mask').count()).toBe(0);
      await toastGone(page);
      await screenshot(page, 'publish-expired-frame');
      // Its tabs answer taps: the last one shows the signed-out user's page.
      await page.getByTestId('tab-item-4').click();
      await page.getByTestId('my-page').getByText('游客', { exact: true }).waitFor();
      await page.getByTestId('tab-item-0').click();
      await page.getByTestId('home-page').waitFor();
    } finally {
      await control({ action: 'reset', key });
    }
    expect(errors).toEqual([]);
  });

  it('remembers the rows of a failed upload through "仍然退出" and a reload of the browser', async () => {
    const { page, errors, key } = await newPhone(browser, 'publish-draft', { signedInAs: 0 });
    await openHome(page);
    await openForm(page, 200);
    await page.getByTestId('publish-content').fill('这次上传会失败');
    await pickFromAlbum(
      page,
      'publish-add-image',
      '从相册里选择照片',
      await albumPhotos(page, ['photo-1.jpg', 'photo-2.jpg', 'photo-3.jpg']),
    );
    await page.getByTestId('publish-image-tile-2').waitFor();
    await putPhoto(page, '/album/clip2.webm', 'clip.webm');
    await pickFromAlbum(page, 'publish-add-video', '从相册里选择视频', [
      { path: '/album/clip2.webm', kind: 'video' },
    ]);
    await page.getByTestId('publish-video-tile-0').waitFor();
    await choose(page, 'subType', '小猪');
    await choose(page, 'category', '丹系');
    await choose(page, 'variety', '二元');
    await typeInto(page, 'weight', '25');
    await typeInto(page, 'number', '300');
    await typeInto(page, 'price', '30');
    await choose(page, 'billType', '小磅');
    await page.getByTestId('publish-row-invoiceType').click();
    await settled(page.getByTestId('invoice-type-sheet'));
    await page.getByTestId('publish-sheet-confirm').click();
    await toast(page, '请至少选择一种开票类型');
    await page.getByTestId('invoice-chip-饲养A票').click();
    await page.getByTestId('publish-sheet-confirm').click();
    await page.getByTestId('invoice-type-sheet').waitFor({ state: 'detached' });
    await typeInto(page, 'contacts', '王五');
    await typeInto(page, 'mobile', '13700007777');
    await pickRegion(page, 'region', ['河南省', '南阳市', '宛城区']);
    await typeInto(page, 'deconAddr', '场外两公里洗消点');
    await typeInto(page, 'deconCost', '200');

    await control({ action: 'refuseUploads', key });
    await page.getByTestId('publish-submit').click();
    await toast(page, '上传视频失败，请稍后重试！');
    // Every value and file stays.
    await page.getByTestId('publish-image-tile-2').waitFor();
    await page.getByTestId('publish-row-variety-value').getByText('二元').waitFor();
    await screenshot(page, 'publish-draft-upload-failed');
    await toastGone(page);

    await page.getByTestId('publish-back').click();
    await page.getByText('现在退出，所有已填写的内容将会清空，确认退出吗？').waitFor();
    await settled(page.getByTestId('confirm-dialog'));
    await screenshot(page, 'publish-draft-leave');
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('publish-post-page').waitFor({ state: 'detached' });

    await page.reload();
    await page.getByTestId('home-page').waitFor();
    await openForm(page, 200);
    const value = (row: string) => page.getByTestId(`publish-row-${row}-value`);
    await value('subType').getByText('小猪').waitFor();
    for (const [row, text] of [
      ['category', '丹系'],
      ['variety', '二元'],
      ['price', '30.0'],
      ['billType', '小磅'],
      ['invoiceType', '饲养A票'],
      ['contacts', '王五'],
      ['mobile', '13700007777'],
      ['region', '河南省南阳市宛城区'],
      ['deconAddr', '场外两公里洗消点'],
      ['deconCost', '200.0'],
      // Not remembered: the weight, the head count and the content.
      ['weight', '点击输入'],
      ['number', '点击输入'],
    ]) {
      await expect(value(row).textContent()).resolves.toBe(text);
    }
    await expect(page.getByTestId('publish-content').inputValue()).resolves.toBe('');
    await screenshot(page, 'publish-draft-restored');
    // With nothing typed or picked, the arrow closes at once.
    await page.getByTestId('publish-back').click();
    await page.getByTestId('publish-post-page').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it("a form of the next account shows none of the last account's contact, phone or remembered values", async () => {
    const { page, errors } = await newPhone(browser, 'publish-next-account', { signedInAs: 0 });
    await openHome(page);
    await openForm(page, 1000);
    await page.getByTestId('publish-content').fill('分割好的白条，今早到货 ' + Date.now());
    await pickFromAlbum(
      page,
      'publish-add-image',
      '从相册里选择照片',
      await albumPhotos(page, ['photo-4.jpg']),
    );
    await page.getByTestId('publish-image-tile-0').waitFor();
    await choose(page, 'subType', '白条');
    await typeInto(page, 'porkType', '白条');
    await typeInto(page, 'porkParts', '五花');
    await typeInto(page, 'price', '28');
    await typeInto(page, 'weight', '300');
    await typeInto(page, 'contacts', '钱八');
    await typeInto(page, 'mobile', '13800008888');
    await pickRegion(page, 'region', ['河南省', '郑州市', '中原区']);
    await page.getByTestId('publish-submit').click();
    await toast(page, '发布成功！');
    await page.getByTestId('post-detail-page').waitFor();
    await page.goBack();
    await page.getByTestId('home-page').waitFor();
    const value = (row: string) => page.getByTestId(`publish-row-${row}-value`);
    // The same account's next form has them.
    await openForm(page, 1000);
    await value('contacts').getByText('钱八').waitFor();
    await page.getByTestId('publish-back').click();
    await page.getByTestId('publish-post-page').waitFor({ state: 'detached' });

    // Signed out; the next account signs in with its password.
    await page.getByTestId('tab-item-4').click();
    await page.getByTestId('tab-page-4').getByTestId('my-page').waitFor({ state: 'visible' });
    await page.getByTestId('my-account-settings').click();
    await page.getByTestId('logout-button').click();
    await settled(page.getByTestId('confirm-dialog'));
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('account-settings-page').waitFor({ state: 'detached' });
    await page.getByTestId('tab-item-4').click();
    await page.getByTestId('my-name').getByText('游客').waitFor();
    const next = sampleUsers[2];
    await page.getByTestId('my-login').click();
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('login-account').fill(String(next.phone));
    await page.getByTestId('login-password').fill(samplePasswords[String(next.phone)]);
    await page.getByTestId('consent-box').click();
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await page.getByTestId('my-name').getByText(String(next.nickname)).waitFor();

    await page.getByTestId('tab-item-0').click();
    await page.getByTestId('home-page').waitFor({ state: 'visible' });
    await openForm(page, 1000);
    for (const [row, text] of [
      ['contacts', '点击输入'],
      ['mobile', '点击输入'],
      ['subType', '请选择'],
      ['price', '点击输入'],
    ]) {
      await expect(value(row).textContent()).resolves.toBe(text);
    }
    await expect(page.getByTestId('publish-form').innerText()).resolves.not.toContain('中原区');
    await screenshot(page, 'publish-next-account-empty');
    expect(errors).toEqual([]);
  });
});
