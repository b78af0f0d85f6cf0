/*
 * Takes one sample user, who starts with no certification, through the whole certification flow in
 * a real browser. Personal verification has to succeed first, since the company card answers with
 * a toast until then. Face check and photo picker are driven through hooks on the page's `window`,
 * so no real camera or SDK takes part. What the user sees is checked on the page; what was sent is
 * checked afterwards against the dev server's record of uploads and requests. The steps share one
 * page and one user, so each relies on the state left by the step before.
 */
import type { Browser, Page } from 'playwright-core';
import { SAMPLE_USER_IDS, sampleUsers } from '../devserver/api';
import { launchBrowser, screenshot } from './support/browser';
import { control } from './support/devserverControl';
import {
  confirmExplanation,
  myTab,
  Phones,
  putPhoto,
  requestsTo,
  toast,
  type StandInHooks,
} from './support/phone';
import { settled, toastGone } from './support/waits';

// 冯十一 has no certification at all; no other test uses this user.
const unverified = sampleUsers.find((u) => u.userId === SAMPLE_USER_IDS.fengShiyi)!;

/**
 * Lines up the picture that the simulated picker hands over next. The path travels as an argument
 * of `evaluate`, because the function runs inside the browser and cannot see this file's
 * variables. Queue before tapping the source, so that the picker finds its picture.
 */
const hooks = (page: Page) => ({
  queueCapture: (path: string) =>
    page.evaluate(
      (p) =>
        (window as unknown as StandInHooks).__hoglyn.mediaPicker.queueCapture({ path: p, kind: 'image' }),
      path,
    ),
  queueAlbumPick: (path: string) =>
    page.evaluate(
      (p) =>
        (window as unknown as StandInHooks).__hoglyn.mediaPicker.queueAlbumPick([{ path: p, kind: 'image' }]),
      path,
    ),
});

/**
 * The kind is the number in the card's test id: 0 is the personal verification, 1 the company one.
 */
const label = (page: Page, kind: number) => page.getByTestId(`certification-label-${kind}`);

describe('verification in the browser', () => {
  let browser: Browser;
  let phones: Phones;
  beforeAll(async () => {
    browser = await launchBrowser();
    phones = new Phones(browser, 'verification');
  });
  // The optional calls cover a failed `beforeAll`: if the browser did not launch, both variables
  // are still undefined here.
  afterAll(async () => {
    await phones?.forget();
    await browser?.close();
  });

  it('an unverified user: the face check first, then the company form, under review and read-only', async () => {
    const { page, errors } = await phones.open(unverified);
    await myTab(page);
    await page.getByTestId('my-certification-center').click();
    const center = page.getByTestId('certification-center-page');
    await center.waitFor();
    await label(page, 0).getByText('立即认证').waitFor();
    await settled(center);
    await screenshot(page, 'verify-center-none');

    // A document card waits for the personal verification.
    await page.getByTestId('certification-card-1').click();
    await toast(page, '请先完成个人实名认证！');
    // Waiting the toast out keeps it from covering later screenshots or being taken for the next
    // message.
    await toastGone(page);

    // The face check as a person meets it: the simulated SDK asks. "不通过" is an unfinished check;
    // "通过" a finished one, which the server then passes; the reloaded list turns the card approved.
    await page.evaluate(() => {
      (
        window as unknown as { __hoglyn: { faceVerification: { asksPerson: boolean } } }
      ).__hoglyn.faceVerification.asksPerson = true;
    });
    // A locator looks its element up at each use, so this one serves both times the dialog opens.
    const face = page.getByTestId('simulation-dialog');
    await page.getByTestId('certification-card-0').click();
    await face.getByText('模拟人脸核验').waitFor();
    await screenshot(page, 'verify-face-dialog');
    await face.getByText('不通过', { exact: true }).click();
    await toast(page, '认证未完成');
    await toastGone(page);
    // The unfinished check leaves the label as it was, so the second attempt starts from the same
    // state as the first.
    await label(page, 0).getByText('立即认证').waitFor();
    await page.getByTestId('certification-card-0').click();
    // "通过" is also part of "不通过": without `exact` the text would match both buttons, and
    // Playwright refuses a click on two matches.
    await face.getByText('通过', { exact: true }).click();
    await toast(page, '认证成功！');
    await page.getByTestId('certification-name-0').getByText('冯十一肉品').waitFor();
    await page.getByTestId('certification-badge-0').waitFor();
    const verify = await page.evaluate(() =>
      (window as unknown as StandInHooks).__hoglyn.faceVerification.callsTo('verify'),
    );
    // One entry for each attempt, the unfinished one included; each entry is that call's argument
    // list.
    expect(verify).toEqual([
      [{ certifyId: expect.stringMatching(/^cf/) }],
      [{ certifyId: expect.stringMatching(/^cf/) }],
    ]);
    await toastGone(page);
    await settled(center);
    await screenshot(page, 'verify-center-personal-approved');

    // The company form: a name, the licence from the camera, both ID sides from the album.
    await page.getByTestId('certification-card-1').click();
    const form = page.getByTestId('certification-form-page');
    await form.waitFor();
    await page.getByText('确保上传证件真实有效，侵权将承担法律责任').waitFor();
    await page.getByTestId('certification-name-input').fill('徐州冯氏肉品有限公司');
    // The returned content is kept so that its length can be compared with the size the server
    // stored.
    const licence = await putPhoto(page, '/camera/licence.jpg', 'cert-business-license.jpg');
    await hooks(page).queueCapture('/camera/licence.jpg');
    await page.getByTestId('slot-businessLicense').click();
    await settled(page.getByTestId('photo-source-sheet'));
    await screenshot(page, 'verify-company-source-sheet');
    await page.getByTestId('photo-source-camera').click();
    await confirmExplanation(page, 'Hoglyn需要请求您的相机权限');
    await page.getByTestId('slot-picture-businessLicense').waitFor();
    // Each row holds the slot, the path inside the simulated album and the sample picture placed
    // there. The album's explanation is confirmed on both passes.
    for (const [slot, file, sample] of [
      ['frondIdCard', '/album/front.jpg', 'cert-id-front.jpg'],
      ['backIdCard', '/album/back.jpg', 'cert-id-back.jpg'],
    ]) {
      await putPhoto(page, file, sample);
      await hooks(page).queueAlbumPick(file);
      await page.getByTestId(`slot-${slot}`).click();
      await page.getByTestId('photo-source-album').click();
      await confirmExplanation(page, 'Hoglyn需要请求您的相册权限');
      await page.getByTestId(`slot-picture-${slot}`).waitFor();
    }
    await settled(form);
    await screenshot(page, 'verify-company-form-filled');

    await page.getByTestId('certification-submit').click();
    await toast(page, '资料提交成功，请耐心等待审核！');
    // The form closes by itself after a successful submit, which uncovers the list with its new
    // label.
    await form.waitFor({ state: 'detached' });
    await label(page, 1).getByText('认证审核中').waitFor();
    await toastGone(page);
    await settled(center);
    await screenshot(page, 'verify-center-company-review');

    // The server holds the three pictures under "identify" and the body in the kind's key order.
    const uploads = await control<{ key: string; size: number }[]>({
      action: 'uploads',
      prefix: `identify/${SAMPLE_USER_IDS.fengShiyi}/`,
    });
    expect(uploads).toHaveLength(3);
    // Picking by the submitted name leaves out other requests to the same address.
    const bodies = (await requestsTo('/user-certify/verify')).filter(
      (r) => r.data?.name === '徐州冯氏肉品有限公司',
    );
    expect(bodies).toHaveLength(1);
    const body = bodies[0].data!;
    // Comparing the keys as an array makes their order count, which comparing the objects would
    // not.
    expect(Object.keys(body)).toEqual(['type', 'frondIdCard', 'backIdCard', 'businessLicense', 'name']);
    expect(body.type).toBe(1);
    // Uploaded in order: licence, front, back.
    const keyOf = (url: unknown) => decodeURIComponent(new URL(String(url)).pathname).replace(/^\/oss\//, '');
    // `keyOf` turns an address into its storage key: a path `/oss/identify/7/a.jpg` gives
    // `identify/7/a.jpg`. The fields are listed here in upload order, not in the body's order, to
    // line up with `uploads`.
    expect([body.businessLicense, body.frondIdCard, body.backIdCard].map(keyOf)).toEqual(
      uploads.map((u) => u.key),
    );
    expect(uploads[0].size).toBe(licence.length);

    // Opened again: read-only, the stored pictures, and a picture opens the viewer.
    await page.getByTestId('certification-card-1').click();
    await form.waitFor();
    await page.getByText('您提交的认证资料正在审核中，请耐心等待').waitFor();
    await page.getByTestId('slot-picture-businessLicense').waitFor();
    // `count()` does not wait, so this means something only because the review notice and the
    // stored picture have already appeared.
    expect(await page.getByTestId('certification-submit').count()).toBe(0);
    expect(await page.getByTestId('certification-name-input').inputValue()).toBe('徐州冯氏肉品有限公司');
    await settled(form);
    await screenshot(page, 'verify-company-form-review');
    // Under review, the tap that earlier opened the photo source sheet opens the viewer.
    await page.getByTestId('slot-businessLicense').click();
    await page.getByTestId('photo-view').waitFor();
    await settled(page.getByTestId('photo-view'));
    await screenshot(page, 'verify-company-viewer');
    expect(errors).toEqual([]);
  });
});
