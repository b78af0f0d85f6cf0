import type { Browser, Locator, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from './support/browser';
import { control } from './support/devserverControl';

/** The browser build's stand-ins, as the app exposes them. */
interface RegionHooks {
  geolocation: { permission: string };
  urlLauncher: { opened: string[]; setCanOpen(rule: boolean): void };
}

type HookWindow = { __hoglyn: RegionHooks };

const grantLocation = (page: Page) =>
  page.evaluate(
    () => void ((window as unknown as HookWindow).__hoglyn.geolocation.permission = 'whileInUse'),
  );
const locationPermission = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__hoglyn.geolocation.permission);
const openedApps = (page: Page) =>
  page.evaluate(() => [...(window as unknown as HookWindow).__hoglyn.urlLauncher.opened]);
const makeAppsMissing = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__hoglyn.urlLauncher.setCanOpen(false));

/** Waits until the element stands still for a few frames: its entrance animation has ended. */
async function settled(locator: Locator): Promise<void> {
  await locator.waitFor();
  await locator.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const check = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

async function openDevPage(browser: Browser) {
  const opened = await newPhonePage(browser);
  await opened.page.goto(baseUrl() + '/dev/regions');
  await opened.page.getByTestId('regions-dev-page').waitFor();
  return opened;
}

const result = (page: Page) => page.getByTestId('regions-result');
const picker = (page: Page) => page.getByTestId('region-picker');
const row = (page: Page, name: string) => page.getByTestId('region-list').getByText(name, { exact: true });

describe('the region picker, the current location and map routes in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  beforeEach(() => control({ action: 'geocoderReset' }));

  it('province, city and county deliver the names; the next opening offers them as history', async () => {
    const { page, errors } = await openDevPage(browser);
    await screenshot(page, 'regions-dev-page');
    // Location is allowed here, so no explanation stands in the way.
    await grantLocation(page);

    await page.getByTestId('regions-open-with-history').click();
    await settled(page.getByTestId('region-picker-sheet-box'));
    await page.getByText('广西壮族自治区南宁市青秀区').waitFor();
    await screenshot(page, 'regions-picker-provinces');
    await row(page, '北京市').click();
    await page.getByTestId('region-tab-0').getByText('北京市').waitFor();
    await row(page, '市辖区').click();
    await row(page, '东城区').waitFor();
    // The tab bar moves on to the county tab shortly after.
    await page.getByTestId('region-tab-2').locator('[aria-selected="true"]').waitFor();
    await screenshot(page, 'regions-picker-counties');
    await row(page, '东城区').click();
    await picker(page).waitFor({ state: 'detached' });
    await expect(result(page).textContent()).resolves.toBe(
      JSON.stringify({ names: ['北京市', '市辖区', '东城区', '', ''] }),
    );

    // The history is shown first now; its entry delivers the address.
    await page.getByTestId('regions-open-with-history').click();
    const entry = page.getByTestId('region-history-0');
    await entry.getByText('北京市市辖区东城区').waitFor();
    await settled(page.getByTestId('region-picker-sheet-box'));
    await screenshot(page, 'regions-picker-history');
    await entry.click();
    await picker(page).waitFor({ state: 'detached' });
    await expect(result(page).textContent()).resolves.toBe(JSON.stringify({ address: '北京市市辖区东城区' }));

    // The profile's kind: no history choice at all.
    await page.getByTestId('regions-open-without-history').click();
    await page.getByText('请选择地点').waitFor();
    await row(page, '北京市').waitFor();
    expect(await page.getByText('使用历史地址').count()).toBe(0);
    await page.getByTestId('region-picker-close').click();
    await picker(page).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('the current location: explained and allowed on the first opening, delivered on the next', async () => {
    const { page, errors } = await openDevPage(browser);
    await page.getByTestId('regions-open-with-history').click();
    await page.getByText('Hoglyn需要请求您的定位权限').waitFor();
    await page.getByText('用于设置您所在的地区').waitFor();
    await settled(page.getByTestId('confirm-dialog'));
    await screenshot(page, 'regions-location-prompt');
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    // Not allowed yet when the picker looked: it offers the settings.
    await page.getByText('似乎没开启定位权限哦，点击去开启').waitFor();
    await expect(locationPermission(page)).resolves.toBe('whileInUse');
    await page.getByTestId('region-picker-close').click();
    await picker(page).waitFor({ state: 'detached' });

    await page.getByTestId('regions-open-with-history').click();
    const address = page.getByTestId('region-location-address');
    await address.getByText('广西壮族自治区南宁市青秀区').waitFor();
    await settled(page.getByTestId('region-picker-sheet-box'));
    await screenshot(page, 'regions-picker-location');
    await page.getByTestId('region-location-row').click();
    await picker(page).waitFor({ state: 'detached' });
    expect(JSON.parse((await result(page).textContent()) ?? '')).toEqual({
      latitude: 22.817,
      longitude: 108.366,
      address: '广西壮族自治区南宁市青秀区',
    });
    const requests = await control<{ query: Record<string, string> }[]>({ action: 'geocoderRequests' });
    expect(requests.map((r) => r.query)).toContainEqual({ location: '22.817,108.366', key: 'dev-map-key' });
    expect(errors).toEqual([]);
  });

  it('a route: three map apps and "取消"; 百度地图 opens its link, or says it is missing', async () => {
    const { page, errors } = await openDevPage(browser);
    // The button takes one tap per 500 ms; the keyboard's "go" has no such guard.
    const navigate = async (address: string) => {
      await page.getByTestId('regions-address').fill(address);
      await page.getByTestId('regions-address').press('Enter');
    };

    await page.getByTestId('regions-navigate').click();
    const sheet = page.getByTestId('action-sheet');
    await sheet.getByText('百度地图').waitFor();
    await settled(sheet);
    await screenshot(page, 'regions-map-sheet');
    const rows = await sheet.locator('[data-testid^="action-sheet-row-"]').allTextContents();
    expect(rows).toEqual(['高德地图', '百度地图', '腾讯地图', '取消']);
    await sheet.getByText('百度地图').click();
    await sheet.waitFor({ state: 'detached' });
    await expect(openedApps(page)).resolves.toEqual([
      'baidumap://map/direction?destination=39.92855,116.41637&coord_type=bd09ll&mode=driving',
    ]);

    // "取消" opens nothing.
    await navigate('北京市东城区');
    await sheet.getByText('取消').click();
    await sheet.waitFor({ state: 'detached' });
    await expect(openedApps(page)).resolves.toHaveLength(1);

    // The app is not installed.
    await makeAppsMissing(page);
    await navigate('北京市东城区');
    await sheet.getByText('百度地图').click();
    await page.getByTestId('toast').getByText('需要安装百度地图才能使用哦').waitFor();
    await settled(page.getByTestId('toast'));
    await screenshot(page, 'regions-map-missing');

    // A geocoder that fails finds nothing: no sheet, the toast says so.
    await control({ action: 'geocoderFail', mode: 'http500' });
    const failed = page.waitForResponse((r) => r.url().includes('/ws/geocoder/v1/') && r.status() === 500);
    await navigate('北京市东城区');
    await failed;
    await page.getByTestId('toast').getByText('抱歉，找不到相关地点信息').waitFor();
    expect(await sheet.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
