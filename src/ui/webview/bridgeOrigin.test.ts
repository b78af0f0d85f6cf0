import { AppGlobals, PrefKeys, Preferences } from '../../core';
import { ApiClient } from '../../core/api';
import { overrideSettings, settings } from '../../core/settings';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { bridgeOriginOf, originOf, resetTrustedAddresses, trustMakerAddress } from './bridgeOrigin';

const H5 = 'https://h5.example.test';

beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  void AppGlobals.preferences.setString(
    PrefKeys.app_config_json,
    JSON.stringify({
      moment_type_list: [
        { type: 100, name: '求购', url: 'https://publish.example.test/buy?x=1' },
        { type: 200 },
      ],
      moment_config: {
        '300': { serverUrl: 'https://service.example.test/car' },
        '200': { serverUrl: '/#/pig' },
      },
      serviceUrl: '/#/service',
    }),
  );
  ApiClient.currentEnv = { official: H5 };
  resetTrustedAddresses();
  // The build trusts the configuration's two origins (and not, say, evil.test).
  overrideSettings({ trustedWebOrigins: 'https://publish.example.test, https://service.example.test' });
});
afterEach(() => overrideSettings(null));

describe('originOf', () => {
  it.each([
    ['https://H5.Example.test/#/order?token=a', 'https://h5.example.test'],
    ['https://h5.example.test:443/a', 'https://h5.example.test'],
    ['http://h5.example.test:80', 'http://h5.example.test'],
    ['http://192.168.1.1:8888/#/order', 'http://192.168.1.1:8888'],
    ['https://user:pw@h5.example.test/a', 'https://h5.example.test'],
    ['https://h5.example.test.evil.test/a', 'https://h5.example.test.evil.test'],
    ['/#/service', null],
    ['about:blank', null],
    ['file:///sdcard/a.html', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%p → %p', (url, origin) => expect(originOf(url)).toBe(origin));
});

describe('the rule of the app scheme', () => {
  const top = (currentUrl: string) => ({ isTopFrame: true, currentUrl });

  it.each([
    ['a page of the H5 base', top(H5 + '/#/order?token=abc'), H5],
    [
      'a quick-publish entry of the configuration',
      top('https://publish.example.test/other'),
      'https://publish.example.test',
    ],
    ["a post kind's service page", top('https://service.example.test/'), 'https://service.example.test'],
    ['a foreign origin', top('https://evil.test/#/order'), null],
    ['the H5 host over plain http', top('http://h5.example.test/#/order'), null],
    ['a look-alike host', top('https://h5.example.test.evil.test/'), null],
    ['a sub-frame of an H5 page', { isTopFrame: false, currentUrl: H5 + '/#/order' }, null],
    ['a page whose address is unknown', top(''), null],
  ])('%s', (_case, source, answer) => expect(bridgeOriginOf(source)).toBe(answer));

  it("an address the maker's server supplied (the price panel's target) counts from then on", () => {
    const price = top('https://price.example.test/tomorrow');
    expect(bridgeOriginOf(price)).toBeNull();
    trustMakerAddress('https://price.example.test/tomorrow?p=1');
    expect(bridgeOriginOf(price)).toBe('https://price.example.test');
  });

  it('an address of the downloaded configuration counts only within the origins the build trusts', () => {
    const publish = top('https://publish.example.test/other');
    overrideSettings({ trustedWebOrigins: 'https://service.example.test' });
    expect(bridgeOriginOf(publish)).toBeNull();
    expect(bridgeOriginOf(top('https://service.example.test/'))).toBe('https://service.example.test');
    // By default: the H5 origins of both environments, never a configured foreign one.
    overrideSettings({ trustedWebOrigins: '' });
    expect(bridgeOriginOf(publish)).toBeNull();
    void AppGlobals.preferences!.setString(
      PrefKeys.app_config_json,
      JSON.stringify({ serviceUrl: settings().h5OriginDev + '/#/service' }),
    );
    const devH5 = originOf(settings().h5OriginDev)!;
    expect(bridgeOriginOf(top(devH5 + '/#/service'))).toBe(devH5);
  });

  it('an H5 proxy takes the place of the H5 base', () => {
    ApiClient.currentEnv = { official: 'http://192.168.1.1:8888' };
    expect(bridgeOriginOf(top('http://192.168.1.1:8888/#/order'))).toBe('http://192.168.1.1:8888');
    expect(bridgeOriginOf(top(H5 + '/#/order'))).toBeNull();
  });
});
