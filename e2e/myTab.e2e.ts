import type { Browser, Page } from 'playwright-core';
import { SAMPLE_USER_IDS, sampleUsers } from '../devserver/api';
import { launchBrowser, screenshot } from './support/browser';
import { control, openApp } from './support/devserverControl';
import { newPhone, type Phone, type PhoneOptions } from './support/marketPhone';
import { confirmExplanation, myTab, putPhoto, requestsTo, type StandInHooks } from './support/phone';
import { recordToasts, toastShown } from './support/toasts';
import { frameAt, settled, toastGone, until } from './support/waits';

type Hooks = StandInHooks & {
  __hoglyn: {
    urlLauncher: { opened: string[] };
    openPage(name: string): void;
    fileSystem: { put(path: string, content: Uint8Array): void };
  };
};

const userIndex = (id: string) => sampleUsers.findIndex((u) => u.userId === id);
const SERVICE_PHONES = ['400-816-9988', '0371-6558-2026'];

/** The toasts the tab showed so far, in order. */
const toastLog = (page: Page) =>
  page.evaluate(() => [...((window as unknown as { __toastLog?: string[] }).__toastLog ?? [])]);

describe('the my tab in the browser', () => {
  let browser: Browser;
  const phones: Phone[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    for (const p of phones.splice(0)) {
      await p.context.close();
      await control({ action: 'resetAppConfig', key: p.key });
      await control({ action: 'reset', key: p.key });
    }
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** A started phone on the main frame, its toasts recorded. */
  async function started(name: string, options: PhoneOptions = {}): Promise<Phone> {
    const phone = await newPhone(browser, name, options);
    phones.push(phone);
    await recordToasts(phone.context);
    await openApp(phone.page);
    await phone.page.getByTestId('main-frame').waitFor();
    return phone;
  }

  const text = (page: Page, id: string) => page.getByTestId(id).first().innerText();

  it('signed out: the guest header; "立即登录" opens the login page without a toast', async () => {
    const { page, errors } = await started('my-guest');
    await myTab(page);
    expect(await text(page, 'my-name')).toBe('游客');
    expect(await text(page, 'my-follows-value')).toBe('0');
    expect(await page.getByTestId('my-verify-banner').count()).toBe(0);
    expect(await page.getByTestId('my-contact-us').count()).toBe(0);
    await settled(page.getByTestId('my-page'));
    await screenshot(page, 'my-guest');
    await page.getByTestId('my-login').click();
    await page.getByTestId('login-page').waitFor();
    expect(await toastLog(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('signed in: name, role, counts, both badges uncapped and capped, and the contact page with numbers', async () => {
    const { page, errors } = await started('my-driver', {
      signedInAs: userIndex(SAMPLE_USER_IDS.chen),
      config: { service_phone: SERVICE_PHONES },
    });
    await myTab(page);
    await page.getByTestId('my-orders-badge').getByText('120').waitFor();
    await page.getByTestId('tab-badge-4').getByText('99+').waitFor();
    expect(await text(page, 'my-name')).toBe('陈师傅冷链');
    expect(await text(page, 'my-role')).toBe('司机');
    expect([await text(page, 'my-follows-value'), await text(page, 'my-fans-value')]).toEqual(['18', '7']);
    // Under review (2): neither the verified icon nor the banner.
    expect(await page.getByTestId('my-verified-icon').count()).toBe(0);
    expect(await page.getByTestId('my-verify-banner').count()).toBe(0);
    await settled(page.getByTestId('my-page'));
    await screenshot(page, 'my-driver');

    await page.getByTestId('my-contact-us').click();
    const contact = page.getByTestId('contact-us-page');
    await contact.waitFor();
    expect(await text(page, 'contact-label-0')).toBe('客服电话1：');
    expect(await text(page, 'contact-label-1')).toBe('客服电话2：');
    await settled(contact);
    await screenshot(page, 'contact-us-numbers');
    await page.getByTestId('contact-phone-1').click();
    await page.waitForFunction(() =>
      (window as unknown as Hooks).__hoglyn.urlLauncher.opened.includes('tel:037165582026'),
    );
    expect(errors).toEqual([]);
  });

  it('a verified user gets the icon; an unverified one the banner; no contact entry without a phone or a page', async () => {
    const verified = await started('my-verified', { signedInAs: userIndex(SAMPLE_USER_IDS.zhangSan) });
    await myTab(verified.page);
    await verified.page.getByTestId('my-verified-icon').waitFor();
    await verified.page.getByTestId('my-orders-badge').getByText('4').waitFor();
    await verified.page.getByTestId('tab-badge-4').getByText('4').waitFor();
    expect(await verified.page.getByTestId('my-contact-us').count()).toBe(0);

    const unverified = await started('my-unverified', { signedInAs: userIndex(SAMPLE_USER_IDS.liSi) });
    const { page, errors } = unverified;
    await myTab(page);
    await page.getByTestId('my-verify-banner').waitFor();
    expect(await page.getByTestId('my-verified-icon').count()).toBe(0);
    expect(await page.getByTestId('my-orders-badge').count()).toBe(0);
    await settled(page.getByTestId('my-page'));
    await screenshot(page, 'my-unverified');
    await page.getByTestId('my-verify-banner').click();
    await page.getByTestId('certification-center-page').waitFor();
    expect([...verified.errors, ...errors]).toEqual([]);
  });

  it('"联系我们" with a service page opens it full screen with the token link; it closes itself', async () => {
    const { page, errors } = await started('my-service', {
      signedInAs: userIndex(SAMPLE_USER_IDS.liSi),
      config: { serviceUrl: '/service.html' },
    });
    await myTab(page);
    await page.getByTestId('my-contact-us').click();
    const frame = await frameAt(page, '/h5/service.html');
    expect(new URL(frame.url()).searchParams.get('token')).toBeTruthy();
    await frame.locator('#service-page').waitFor();
    expect(await page.getByTestId('web-view-close').count()).toBe(0);
    // The home tab may hold a web page of its own: the one opened here is the last.
    await settled(page.getByTestId('web-view-page').last());
    await screenshot(page, 'contact-us-service-page');
    await frame.click('#service-close');
    await page.getByTestId('my-page').waitFor({ state: 'visible' });
    await until(() => frame.isDetached(), 'the service page closed');
    expect(errors).toEqual([]);
  });

  it('the contact page without numbers shows the official account, whose name it copies', async () => {
    const { page, errors } = await started('my-contact-none', {
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    await page.evaluate(() => (window as unknown as Hooks).__hoglyn.openPage('ContactUsPage'));
    const contact = page.getByTestId('contact-us-page');
    await contact.waitFor();
    await settled(contact);
    await screenshot(page, 'contact-us-official-account');
    await page.getByTestId('contact-official-account').click();
    await toastShown(page, '公众号名称已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Fenmarrow');
    expect(errors).toEqual([]);
  });

  it('通用设置 → 存储空间: the size of the files in the temporary directory, "清理", the toast, 0 KB', async () => {
    const { page, errors } = await started('my-storage');
    await page.evaluate(() => {
      const files = (window as unknown as Hooks).__hoglyn.fileSystem;
      files.put('/tmp/hoglyn/download.jpg', new Uint8Array(1000));
      files.put('/tmp/hoglyn/frames/2026/clip.jpg', new Uint8Array(536));
      files.put('/documents/kept.db', new Uint8Array(4096));
    });
    await myTab(page);
    await page.getByTestId('my-general-settings').click();
    await page.getByTestId('general-settings-page').waitFor();
    await page.getByTestId('general-storage-row').click();
    const storage = page.getByTestId('storage-space-page');
    await storage.waitFor();
    await page.getByTestId('storage-clear-active').waitFor();
    // What the app itself keeps there counts too (the stand-in holds it in memory).
    const bytes = await page.evaluate(() => {
      const files = (window as unknown as { __hoglyn: { fileSystem: { files: Map<string, Uint8Array> } } })
        .__hoglyn.fileSystem.files;
      let total = 0;
      files.forEach((content, path) => {
        if (path.indexOf('/tmp/hoglyn/') === 0) total += content.length;
      });
      return total;
    });
    expect(bytes).toBeGreaterThanOrEqual(1536);
    const kb = Number((bytes / 1024).toFixed(2));
    const shown = Number.isInteger(kb) ? kb.toFixed(1) : String(kb);
    expect([await text(page, 'storage-size'), await text(page, 'storage-unit')]).toEqual([shown, 'KB']);
    await settled(storage);
    await screenshot(page, 'storage-space');
    await page.getByTestId('storage-clear').click();
    await toastShown(page, '缓存文件已清除!');
    await page.getByTestId('storage-clear-idle').waitFor();
    expect([await text(page, 'storage-size'), await text(page, 'storage-unit')]).toEqual(['0', 'KB']);
    await settled(storage);
    await screenshot(page, 'storage-space-cleared');
    expect(errors).toEqual([]);
  });

  it('the about page: no newer version, the registration text copied and looked up, ten title taps open the log', async () => {
    const { page, errors } = await started('my-about', {
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    await myTab(page);
    await page.getByTestId('my-about').click();
    const about = page.getByTestId('about-page');
    await about.waitFor();
    expect(await text(page, 'about-version')).toBe('版本 1.0.0');
    await settled(about);
    await screenshot(page, 'about-page');
    await page.getByTestId('about-upgrade').click();
    await toastShown(page, '当前已是最新版本');

    await toastGone(page);
    await page.getByTestId('about-icp').click();
    await toastShown(page, '备案号已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '京ICP备2026000000号-1\nHoglyn科技有限公司',
    );
    const lookup = await frameAt(page, '/icp-lookup/');
    await lookup.locator('#icp-lookup').waitFor();
    const lookupPage = page.getByTestId('web-view-page').filter({ hasText: '备案管理系统' });
    await lookupPage.waitFor();
    await lookupPage.getByTestId('app-bar-back').click();
    await lookupPage.waitFor({ state: 'detached' });

    await toastGone(page);
    const title = page.getByTestId('about-title');
    for (let i = 0; i < 9; i++) await title.click();
    expect(await page.getByTestId('http-error-log-page').count()).toBe(0);
    await title.click();
    await page.getByTestId('http-error-log-page').getByText('Http出错日志').waitFor();
    expect(errors).toEqual([]);
  });

  it('feedback with two photos: the server gets the description and both uploaded addresses', async () => {
    const { page, errors, key } = await started('my-feedback', {
      signedInAs: userIndex(SAMPLE_USER_IDS.liSi),
    });
    await putPhoto(page, '/album/pen.jpg', 'photo-1.jpg');
    await putPhoto(page, '/album/truck.jpg', 'photo-2.jpg');
    await page.evaluate(() =>
      (window as unknown as Hooks).__hoglyn.mediaPicker.queueAlbumPick([
        { path: '/album/pen.jpg', kind: 'image' },
        { path: '/album/truck.jpg', kind: 'image' },
      ]),
    );
    await myTab(page);
    await page.getByTestId('my-feedback').click();
    const feedback = page.getByTestId('feedback-page');
    await feedback.waitFor();
    await settled(feedback);
    await screenshot(page, 'feedback-empty');

    // Asked before leaving once something is entered.
    const description = `猪价行情页偶尔加载很慢 ${Date.now()}`;
    await page.getByTestId('feedback-description').fill(description);
    await page.getByTestId('feedback-page').getByTestId('app-bar-back').click();
    await page.getByText('现在退出，所有已填写的内容将会清空，确认退出吗？').waitFor();
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('feedback-add-picture').click();
    await confirmExplanation(page, 'Hoglyn需要请求您的相册权限');
    await page.getByTestId('feedback-picture-1').waitFor();
    await settled(feedback);
    await screenshot(page, 'feedback-filled');

    // A refused upload, then a refused feedback: each closes the overlay and keeps the input.
    await control({ action: 'refuseUploads', key });
    await page.getByTestId('feedback-submit').click();
    await toastShown(page, '上传图片失败，请稍后重试！');
    await page.getByText('正在提交...').waitFor({ state: 'detached' });
    await control({
      action: 'answer',
      path: '/user/feedback',
      key,
      answer: { code: 1, msg: '反馈过于频繁，请稍后再试' },
    });
    // A tap while a toast shows does not reach the page in the browser build: wait it out.
    await toastGone(page);
    await page.getByTestId('feedback-submit').click();
    await toastShown(page, '反馈过于频繁，请稍后再试');
    await page.getByText('正在提交...').waitFor({ state: 'detached' });
    expect(await page.getByTestId('feedback-picture-1').count()).toBe(1);
    await control({ action: 'reset', key });

    await toastGone(page);
    await page.getByTestId('feedback-submit').click();
    await toastShown(page, '提交成功，感谢您的反馈！');
    await feedback.waitFor({ state: 'detached' });

    // The refused one and the accepted one; the upload that failed sent nothing.
    const sent = (await requestsTo('/user/feedback')).filter((r) => r.data?.description === description);
    expect(sent).toHaveLength(2);
    const urls = String(sent[1].data?.picUrls).split(',');
    expect(urls).toHaveLength(2);
    for (const url of urls)
      expect(url).toMatch(new RegExp(`/oss/moment/${SAMPLE_USER_IDS.liSi}/\\d+/[A-Za-z0-9]+\\.jpg$`));
    expect(errors).toEqual([]);
  });
});
