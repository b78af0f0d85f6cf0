/** @jest-environment node */
import { settings } from '../src/core/settings/settings';
import {
  missingLocationSetup,
  missingWechatSetup,
  prebuildNativeSetup,
  STORE_SETTINGS,
} from './check-prebuild';

interface WechatPlugin {
  wechatSettings(env: Record<string, string | undefined>): {
    mainAppId: string;
    shareAppId: string;
    universalLink: string;
  };
  associatedDomainOf(link: string): string | null;
  (config: object, props?: object): object;
}
const plugin: WechatPlugin = require('../plugins/withWechat');

describe('the WeChat plugin’s settings', () => {
  it('default to the development values the app itself uses', () => {
    const own = plugin.wechatSettings({});
    const app = settings();
    expect([own.mainAppId, own.shareAppId]).toEqual([app.wechatMainAppId, app.wechatShareAppId]);
    expect(own.universalLink.replace('{origin}', 'http://127.0.0.1:8081')).toBe(app.wechatUniversalLink);
  });

  it('are read from the same variables as the app’s', () => {
    expect(plugin.wechatSettings({ ...STORE_SETTINGS, EXPO_PUBLIC_WECHAT_SHARE_APP_ID: '' })).toEqual({
      mainAppId: 'wx1a2b3c4d5e6f7a8b',
      shareAppId: 'wxdev00000000share',
      universalLink: 'https://www.hoglyn.example/app-link/',
    });
  });

  it.each([
    ['https://www.hoglyn.example/app-link/', 'applinks:www.hoglyn.example'],
    ['https://hoglyn.example:8443/a', 'applinks:hoglyn.example'],
    ['http://www.hoglyn.example/app-link/', null],
    ['{origin}/app-link/', null],
    ['', null],
  ])('take %p as the associated domain %p', (link, domain) => {
    expect(plugin.associatedDomainOf(link)).toBe(domain);
  });

  it('refuses an application id that cannot be a URL scheme', () => {
    expect(() => plugin({ name: 'Hoglyn', slug: 'hoglyn' }, { mainAppId: 'wx1"/><evil' })).toThrow(
      'The WeChat application id "wx1"/><evil" cannot be a URL scheme.',
    );
  });
});

describe('expo prebuild with the WeChat plugin', () => {
  it('writes the ids, the query schemes, the activities and the universal link of a store build', async () => {
    const setup = await prebuildNativeSetup(STORE_SETTINGS);
    expect(missingWechatSetup(setup)).toEqual([]);
    // The app's own scheme stays beside WeChat's.
    expect(setup.android.schemes).toContain('hoglyn');
    expect(setup.ios.urlSchemes).toContain('hoglyn');
    // The location manager's permissions and the iOS reason come from the location plugin.
    expect(missingLocationSetup(setup)).toEqual([]);
    expect(setup.ios.locationWhenInUseReason).toBe('Hoglyn需要请求您的定位权限，用于设置您所在的地区');
  });

  it('without settings, uses the development ids and adds no associated domain', async () => {
    const setup = await prebuildNativeSetup({});
    expect(setup.android.schemes).toEqual(
      expect.arrayContaining(['wxdev000000000main', 'wxdev00000000share']),
    );
    expect(setup.ios.urlSchemes).toEqual(
      expect.arrayContaining(['wxdev000000000main', 'wxdev00000000share']),
    );
    expect(setup.ios.associatedDomains).toEqual([]);
    expect(missingWechatSetup(setup)).toContain('iOS associated domain applinks:www.hoglyn.example');
  });
});
