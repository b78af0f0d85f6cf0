import { AppGlobals } from '../core/globals/appGlobals';
import { PrefKeys, Preferences } from '../core/prefs';
import { GeolocationStandIn, setGeolocation } from '../platform/geolocation';
import { setAppPlatform } from '../platform/os';
import { PermissionsStandIn, setPermissions } from '../platform/permissions';
import { MemoryKeyValueStorage } from '../platform/storage';
import { showPermissionDialog } from '../ui/permissions';
import {
  getCurrentLocation,
  getLocation,
  getLocationPlace,
  LOCATION_PROMPT_TEXT,
  LOCATION_PROMPT_TITLE,
} from './location';

// The explanation prompt is the shared dialog's; here only what it was asked and its two answers.
jest.mock('../ui/permissions/showPermissionDialog', () => ({ showPermissionDialog: jest.fn() }));
/**
 * The cast changes the type alone. This is the mock that location.ts calls, provided the
 * permissions index passes on the function from the mocked module.
 */
const prompt = showPermissionDialog as jest.MockedFunction<typeof showPermissionDialog>;

let geo: GeolocationStandIn;
let prefs: Preferences;

/**
 * Three outcomes matter: true after a refusal, undefined when nothing was ever written, and false,
 * which no test expects.
 */
const flag = () => prefs.getBool(PrefKeys.hoglyn_location);
const systemRequests = () => geo.callsTo('requestPermission').length;
/** The answers of the last explanation prompt. */
const answers = () => {
  // Skips icon, title and text of the latest call and takes its two handlers. It throws when no
  // prompt was shown, so a call that prompts must come first.
  const [, , , onRequest, options] = prompt.mock.calls[prompt.mock.calls.length - 1];
  return { accept: onRequest, decline: options!.onCancel! };
};
/** The prompt's answer handlers run on their own; this waits until they are done. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const NANNING = { latitude: 22.817, longitude: 108.366 };

beforeEach(async () => {
  prefs = await Preferences.open(new MemoryKeyValueStorage());
  AppGlobals.preferences = prefs;
  const permissions = new PermissionsStandIn();
  setPermissions(permissions);
  geo = new GeolocationStandIn(permissions);
  setGeolocation(geo);
  prompt.mockClear();
  // Android is the default here; the iOS group overrides it in its own beforeEach, which runs
  // after this one.
  setAppPlatform('android');
});

afterAll(() => {
  setAppPlatform(null);
  setGeolocation(null);
  setPermissions(null);
});

describe('the permission flow on Android', () => {
  // The mocked dialog never answers by itself, so a null here proves that the call does not wait
  // for the user.
  it('explains first and gives null at once, without asking the system', async () => {
    await expect(getCurrentLocation()).resolves.toBeNull();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(prompt.mock.calls[0].slice(0, 3)).toEqual([
      expect.anything(),
      LOCATION_PROMPT_TITLE,
      LOCATION_PROMPT_TEXT,
    ]);
    expect(systemRequests()).toBe(0);
    expect(geo.callsTo('currentPosition')).toEqual([]);
  });

  it('declined: the flag is set and later calls give null with no prompt and no request', async () => {
    await getCurrentLocation();
    answers().decline();
    // Read without waiting: the declined handler starts the write and does not await it, so the
    // stored value must be readable at once.
    expect(flag()).toBe(true);
    await expect(getCurrentLocation()).resolves.toBeNull();
    await expect(getCurrentLocation()).resolves.toBeNull();
    expect(prompt).toHaveBeenCalledTimes(1);
    // Not even the service check ran. The flag is read before the geolocation service is touched.
    expect(geo.calls).toEqual([]);
  });

  it.each([
    ['refused', true, 'denied'],
    ['refused for good', true, 'deniedForever'],
    ['granted', undefined, 'whileInUse'],
  ] as const)('accepted, the system request %s: flag %p', async (_name, expectedFlag, answer) => {
    // The two refusals leave the permission check by different returns: 'denied' right after the
    // request, 'deniedForever' at the final comparison. Both must set the flag, while a grant
    // writes nothing, hence undefined instead of false.
    geo.requestAnswer = answer;
    await getCurrentLocation();
    answers().accept();
    await settle();
    expect(systemRequests()).toBe(1);
    expect(flag()).toBe(expectedFlag);
    // The accepted prompt fetches no position; the next call does, once granted.
    expect(geo.callsTo('currentPosition')).toEqual([]);
    await expect(getCurrentLocation()).resolves.toEqual(answer === 'whileInUse' ? NANNING : null);
  });

  it('a permission granted later in the settings wins over the flag', async () => {
    await prefs.setBool(PrefKeys.hoglyn_location, true);
    await expect(getCurrentLocation()).resolves.toBeNull();
    // The flag counts only while the permission is missing, so a grant needs no clearing of it.
    geo.permission = 'whileInUse';
    await expect(getCurrentLocation()).resolves.toEqual(NANNING);
    expect(prompt).not.toHaveBeenCalled();
    expect(flag()).toBe(true); // never cleared
  });
});

describe('the permission flow on iOS', () => {
  beforeEach(() => setAppPlatform('ios'));

  it('makes the system request without explaining; a refusal sets the flag', async () => {
    geo.requestAnswer = 'deniedForever';
    await expect(getCurrentLocation()).resolves.toBeNull();
    expect(prompt).not.toHaveBeenCalled();
    expect(systemRequests()).toBe(1);
    expect(flag()).toBe(true);
    await expect(getCurrentLocation()).resolves.toBeNull();
    // Still one request: the second call stops at the flag set by the first.
    expect(systemRequests()).toBe(1);
  });

  it('a granted request gives the position at once', async () => {
    await expect(getCurrentLocation()).resolves.toEqual(NANNING);
    expect(flag()).toBeUndefined();
  });
});

describe('with the permission granted', () => {
  beforeEach(() => {
    geo.permission = 'whileInUse';
  });

  // A disabled service is remembered like a refusal, yet it blocks nothing here: with the
  // permission granted the flag is not consulted, so the second call reaches the service check
  // again.
  it('the service off gives null and sets the flag; the next call checks the service again', async () => {
    geo.serviceEnabled = false;
    await expect(getCurrentLocation()).resolves.toBeNull();
    expect(flag()).toBe(true);
    geo.serviceEnabled = true;
    await expect(getCurrentLocation()).resolves.toEqual(NANNING);
    expect(geo.callsTo('isServiceEnabled')).toHaveLength(2);
  });

  // The fetch is awaited inside the try block; returned without await, its rejection would escape
  // the catch and reach the caller.
  it('a failing position fetch gives null and leaves the flag alone', async () => {
    geo.positionError = new Error('no location provider');
    await expect(getCurrentLocation()).resolves.toBeNull();
    expect(flag()).toBeUndefined();
  });
});

describe('getLocation and getLocationPlace', () => {
  const fetchMock = jest.fn();
  const platformFetch = globalThis.fetch;
  beforeAll(() => (globalThis.fetch = fetchMock));
  afterAll(() => (globalThis.fetch = platformFetch));
  beforeEach(() => {
    geo.permission = 'whileInUse';
    // The HTTP request succeeds but the body's status is not 0, which yields no places. The reset
    // also drops answers and call counts left by the previous test.
    fetchMock.mockReset().mockResolvedValue({ ok: true, status: 200, json: async () => ({ status: 347 }) });
  });

  it('gives the position and the place joined, and keeps the province as the channel', async () => {
    await expect(getLocation()).resolves.toEqual({ ...NANNING, address: '广西壮族自治区南宁市青秀区' });
    expect(prefs.getString(PrefKeys.user_channel)).toBe('广西壮族自治区');
    await expect(getLocationPlace()).resolves.toEqual(geo.places[0]);
  });

  it.each([
    [
      'without city and district, the province alone',
      [{ administrativeArea: '北京市', locality: '', subLocality: '' }],
      '北京市',
      '北京市',
    ],
    [
      'without a province, no channel',
      [{ administrativeArea: '', locality: '南宁市', subLocality: '青秀区' }],
      '南宁市青秀区',
      '旧省份',
    ],
  ])('a place %s', async (_name, places, address, channel) => {
    // An old province is stored first, so that a skipped write can be told from an empty one: the
    // place without a province must leave it standing.
    await prefs.setString(PrefKeys.user_channel, '旧省份');
    geo.places = places;
    await expect(getLocation()).resolves.toEqual({ ...NANNING, address });
    expect(prefs.getString(PrefKeys.user_channel)).toBe(channel);
  });

  // On Android with no flag set, both calls show the explanation and return null at once, so the
  // error arrives before the user has answered.
  it('no permission: the permission error, and no place', async () => {
    geo.permission = 'deniedForever';
    await expect(getLocation()).resolves.toEqual({ error: '定位权限未开启' });
    await expect(getLocationPlace()).resolves.toBeNull();
  });

  it.each([
    ['finds none', async () => []],
    ['fails', async () => Promise.reject(new Error('Geocoder service is not available'))],
  ])(
    'the platform geocoder %s: the map service is asked; its empty answer is no place',
    async (_n, answer) => {
      await prefs.setString(PrefKeys.user_channel, '旧省份');
      geo.reverseGeocode = answer;
      await expect(getLocation()).resolves.toEqual({ error: '找不到当前定位地址' });
      await expect(getLocationPlace()).resolves.toBeNull();
      // One request for each of the two calls: the second looks the position up again and reuses
      // nothing.
      expect(fetchMock).toHaveBeenCalledTimes(2);
      expect(String(fetchMock.mock.calls[0][0])).toContain('location=22.817%2C108.366');
      expect(prefs.getString(PrefKeys.user_channel)).toBe('旧省份');
    },
  );

  it("the map service's place when the platform has none", async () => {
    geo.places = [];
    fetchMock.mockResolvedValue({
      ok: true,
      status: 200,
      // Province, city and district of this answer fill the same three fields as a platform place,
      // so the joined address comes out identical.
      json: async () => ({
        status: 0,
        result: { address_component: { province: '广西壮族自治区', city: '南宁市', district: '青秀区' } },
      }),
    });
    await expect(getLocation()).resolves.toEqual({ ...NANNING, address: '广西壮族自治区南宁市青秀区' });
  });

  // Neither caller catches errors around the geocoding, so a failed request has to become an empty
  // list further down.
  it('a map service that gives no answer at all is no place either', async () => {
    geo.places = [];
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(getLocation()).resolves.toEqual({ error: '找不到当前定位地址' });
  });
});
