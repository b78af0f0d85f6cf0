/** @jest-environment node */
import { AppGlobals, Preferences, PrefKeys } from '../core';
import { MemoryKeyValueStorage } from '../platform/storage';
import { shouldShowPayment } from './paymentSwitch';

/**
 * The fields mirror the parameters of show(), which fills an omitted one with its default. An
 * empty Case {} therefore describes the hidden situation, and a row names just what it changes
 * from it.
 */
interface Case {
  first?: string;
  orders?: number;
  disablePay?: unknown;
  env?: string;
  device?: string;
  version?: string;
}

/**
 * Builds a fresh store and global state for one case, then asks the switch. With the defaults, the
 * lower-cased device contains "vivo", the entry's second part equals version 1.2.0 and no
 * environment is stored, so the result is false.
 */
async function show({
  first = '1.2.0',
  orders,
  disablePay = ['vivo_1.2.0'],
  env,
  device = 'Android__VIVO X90__TP1A__vivo__abc',
  version = '1.2.0',
}: Case): Promise<boolean> {
  const prefs = await Preferences.open(new MemoryKeyValueStorage());
  AppGlobals.preferences = prefs;
  AppGlobals.appVersion = version;
  AppGlobals.deviceString = device;
  // An empty string leaves the key unset, which the switch reads as '' and finds unequal to the
  // app version.
  if (first !== '') await prefs.setString(PrefKeys.first_app_version, first);
  // The null check lets a count of 0 be stored, so a stored 0 is tested apart from a missing
  // count.
  if (orders != null) await prefs.setInt(PrefKeys.order_count, orders);
  if (env != null) await prefs.setString(PrefKeys.http_env, env);
  // The list goes in as JSON text before the switch is asked, because the switch reads its
  // configuration during the call.
  await prefs.setString(PrefKeys.app_config_json, JSON.stringify({ disablePay }));
  return shouldShowPayment();
}

describe('whether trade and payment entries show', () => {
  // The last column is the expected return value: true means payments are shown.
  it.each<[string, Case, boolean]>([
    ['hidden on the named device and version, first installed at it, no orders, production', {}, false],
    ['shown in the development environment', { env: 'dev' }, true],
    ['shown on an installation of another first version', { first: '1.1.0' }, true],
    ['shown without a first version', { first: '' }, true],
    ['shown once trades were counted', { orders: 3 }, true],
    ['hidden with an order count of 0', { orders: 0 }, false],
    ['shown when the entry names another version', { version: '1.2.1', first: '1.2.1' }, true],
    ['shown on another device', { device: 'Android__HUAWEI P40' }, true],
    ['shown for a brand in capitals: only the device is lower-cased', { disablePay: ['Vivo_1.2.0'] }, true],
    ['shown when a matching entry has no version part', { disablePay: ['vivo'] }, true],
    [
      'hidden by a later entry after one of another brand',
      { disablePay: ['oppo_1.2.0', 'vivo_1.2.0'] },
      false,
    ],
    [
      'hidden for every device by an entry without a brand',
      { disablePay: ['_1.2.0'], device: 'iOS__1' },
      false,
    ],
    ['shown without a list', { disablePay: [] }, true],
    ['shown for a list of the wrong kind', { disablePay: 'vivo_1.2.0' }, true],
    ['shown for an entry that is no text', { disablePay: [7] }, true],
  ])('%s', async (_case, c, shown) => {
    expect(await show(c)).toBe(shown);
  });
});
