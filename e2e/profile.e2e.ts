import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './support/browser';
import { confirmExplanation, myTab, Phones, putPhoto, signUp, type StandInHooks } from './support/phone';
import { toastShown } from './support/toasts';
import { settled, toastGone } from './support/waits';

// A number of this file's own: the test files share the server.
const number = `137${String(Date.now()).slice(-6)}01`;

/** The signed-in user as the app stored it. */
async function storedUser(page: Page): Promise<Record<string, unknown>> {
  const raw = await page.evaluate(() => localStorage.getItem('hoglyn.pref.login_user'));
  return raw == null ? {} : JSON.parse(JSON.parse(raw).v);
}

const value = (page: Page, row: string) => page.getByTestId(`profile-${row}`);

/** Waits until the stored user's `field` (its JSON text, for an object) holds `part`. */
async function stored(page: Page, field: string, part: string): Promise<void> {
  await page.waitForFunction(
    (a) => {
      const raw = localStorage.getItem('hoglyn.pref.login_user');
      if (raw == null) return false;
      const v = JSON.parse(JSON.parse(raw).v)[a.field];
      return (typeof v === 'string' ? v : JSON.stringify(v)).indexOf(a.part) >= 0;
    },
    { field, part },
  );
}

describe('the profile editor in the browser', () => {
  let browser: Browser;
  let phones: Phones;
  beforeAll(async () => {
    browser = await launchBrowser();
    phones = new Phones(browser, 'profile');
  });
  afterAll(async () => {
    await phones?.forget();
    await browser?.close();
  });

  it('a new user cannot leave without nickname and role; what is set is there after a reload', async () => {
    const { page, errors } = await phones.open();
    await signUp(page, number);
    const profile = page.getByTestId('edit-profile-page');
    await settled(profile);
    await screenshot(page, 'profile-new-user');

    // A visual viewport the test shrinks as a phone browser's keyboard does (this one has none).
    await page.evaluate(() => {
      const target = new EventTarget();
      const viewport = {
        height: window.innerHeight,
        width: window.innerWidth,
        offsetTop: 0,
        scale: 1,
        addEventListener: target.addEventListener.bind(target),
        removeEventListener: target.removeEventListener.bind(target),
        keyboard(height: number) {
          viewport.height = window.innerHeight - height;
          target.dispatchEvent(new Event('resize'));
        },
      };
      Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    });
    const keyboard = (height: number) =>
      page.evaluate(
        (h) => (window.visualViewport as unknown as { keyboard(h: number): void }).keyboard(h),
        height,
      );

    // Browser back is refused: the nickname sheet and its reminder.
    await page.goBack();
    await toastShown(page, '请输入您的昵称！');
    const nicknameSheet = page.getByTestId('editor-nickname');
    await settled(nicknameSheet);
    await screenshot(page, 'profile-nickname-sheet');
    // The sheet's field and buttons rise above the keyboard, and come down when it closes.
    const confirmBottom = async () => {
      const box = (await page.getByTestId('text-editor-confirm').boundingBox())!;
      return box.y + box.height;
    };
    const resting = await confirmBottom();
    const innerHeight = await page.evaluate(() => window.innerHeight);
    await keyboard(300);
    await page.waitForFunction((limit) => {
      const r = document.querySelector('[data-testid="text-editor-confirm"]')!.getBoundingClientRect();
      return r.bottom <= limit;
    }, innerHeight - 300);
    await settled(nicknameSheet);
    await screenshot(page, 'profile-nickname-sheet-keyboard');
    await keyboard(0);
    await page.waitForFunction(
      (was) =>
        Math.abs(
          document.querySelector('[data-testid="text-editor-confirm"]')!.getBoundingClientRect().bottom - was,
        ) < 1,
      resting,
    );
    expect(await profile.count()).toBe(1);
    await page.getByTestId('text-editor-input').fill('徐州猪友');
    await page.getByTestId('text-editor-confirm').click();
    await nicknameSheet.waitFor({ state: 'detached' });
    await value(page, 'nickname').getByText('徐州猪友').waitFor();
    await toastGone(page);

    // The arrow is refused too, now for the role, once the nickname is the server's.
    await stored(page, 'nickname', '徐州猪友');
    await page.getByTestId('edit-profile-page').getByTestId('app-bar-back').click();
    await toastShown(page, '请选择您的角色！');
    const rolePicker = page.getByTestId('list-picker');
    await settled(rolePicker);
    await screenshot(page, 'profile-role-picker');
    await page.getByTestId('wheel-list-row-1').click();
    await page.getByTestId('picker-confirm').click();
    await rolePicker.waitFor({ state: 'detached' });
    await value(page, 'role').getByText('贸易商').waitFor();
    await toastGone(page);

    // An album avatar: the explanation first.
    await putPhoto(page, '/album/me.jpg', 'photo-2.jpg');
    await page.evaluate(() =>
      (window as unknown as StandInHooks).__hoglyn.mediaPicker.queueAlbumPick([
        { path: '/album/me.jpg', kind: 'image' },
      ]),
    );
    await page.getByTestId('profile-row-avatar').click();
    await page.getByTestId('photo-source-album').click();
    await confirmExplanation(page, 'Hoglyn需要请求您的相册权限');
    await page.getByTestId('profile-avatar-local').waitFor();
    await stored(page, 'avatar', '/oss/avatar/');

    // The region: explained, then province, city and county.
    await page.getByTestId('profile-row-region').click();
    await page.getByText('Hoglyn需要请求您的定位权限').first().waitFor();
    await page.getByTestId('dialog-confirm').first().click();
    const picker = page.getByTestId('region-picker');
    await picker.waitFor();
    // The explanation was the location's one prompt: the picker asks nothing more.
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    await settled(picker);
    expect(await page.getByText('Hoglyn需要请求您的定位权限').count()).toBe(0);
    await screenshot(page, 'profile-region-picker');
    // 江苏省, 徐州市, 铜山区 in the table's order.
    await page.getByTestId('region-row-9').click();
    await page.getByText('徐州市').waitFor();
    await page.getByTestId('region-row-2').click();
    await page.getByText('铜山区').waitFor();
    await page.getByTestId('region-row-4').click();
    await picker.waitFor({ state: 'detached' });
    await value(page, 'region').getByText('江苏省徐州市铜山区').waitFor();
    await stored(page, 'addressInfo', '江苏省徐州市铜山区');
    await settled(profile);
    await screenshot(page, 'profile-filled');

    await page.getByTestId('edit-profile-page').getByTestId('app-bar-back').click();
    await profile.waitFor({ state: 'detached' });
    const saved = await storedUser(page);
    expect(saved).toMatchObject({ nickname: '徐州猪友', roleId: '2' });
    expect((saved.addressInfo as Record<string, unknown>).city).toBe('徐州市');

    // After a reload the app starts from what it stored; the page shows the server's avatar.
    await page.reload();
    await page.getByTestId('main-frame').waitFor();
    await myTab(page);
    await page.getByTestId('my-name').getByText('徐州猪友').waitFor();
    await page.getByTestId('my-edit-profile').click();
    await profile.waitFor();
    await value(page, 'nickname').getByText('徐州猪友').waitFor();
    await value(page, 'role').getByText('贸易商').waitFor();
    await value(page, 'region').getByText('江苏省徐州市铜山区').waitFor();
    const avatar = page.getByTestId('edit-profile-page').locator(`img[src="${saved.avatar}"]`);
    await avatar.waitFor();
    await settled(profile);
    await screenshot(page, 'profile-after-reload');
    // Complete now: the page lets the user go.
    await page.getByTestId('edit-profile-page').getByTestId('app-bar-back').click();
    await profile.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
