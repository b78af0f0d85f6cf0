/*
 * Checks how the phone adapter chooses between two location libraries and translates their
 * answers. Both libraries are replaced by fakes, and each platform-dependent test sets the
 * platform before creating the adapter. On iOS, permission and position come from expo-location;
 * on Android, permission goes through the app's own permission layer and the position comes from
 * the community library. Geocoding is tested against expo-location.
 */
import { setAppPlatform } from '../os';
import { PermissionsStandIn, setPermissions, type PermissionStatus } from '../permissions';
import { ANDROID_POSITION_OPTIONS, createNativeGeolocation, permissionOf } from './native';

// expo-location's documented calls, answering as the library does.
const mockLocation = {
  Accuracy: { Highest: 5 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 22.817, longitude: 108.366, accuracy: 12, altitude: null },
    timestamp: 1,
  })),
  reverseGeocodeAsync: jest.fn(),
  geocodeAsync: jest.fn(),
};
// Jest lifts this call above the imports and lets the factory use outer variables whose names
// begin with mock. The factory reads the object when the library is first required, so the adapter
// must not load it while being imported: the fake would not be there yet.
jest.mock('expo-location', () => mockLocation);

// @react-native-community/geolocation's documented calls: a configuration, and a position handed to
// one of two callbacks.
type Success = (position: { coords: { latitude: number; longitude: number }; timestamp: number }) => void;
type Failure = (error: { code: number; message: string }) => void;
/**
 * The position fake calls its success callback at once; a test for failure swaps in another
 * implementation for a single call.
 */
const mockCommunity = {
  setRNConfiguration: jest.fn(),
  getCurrentPosition: jest.fn((success: Success, _failure?: Failure, _options?: object) =>
    success({
      coords: { latitude: 23.129, longitude: 113.264 },
      timestamp: 2,
    }),
  ),
  requestAuthorization: jest.fn(),
};
// The __esModule mark makes a default import resolve to the fake itself rather than to a wrapper
// around it.
jest.mock('@react-native-community/geolocation', () => ({ __esModule: true, default: mockCommunity }));

// Both overrides live outside the single test, so they are cleared here to keep one test's
// platform or permission status from reaching the next.
afterEach(() => {
  setAppPlatform(null);
  setPermissions(null);
});

/**
 * Builds a library permission answer. The granted flag follows from the status, and the ios block
 * appears only when a scope is given, so the rows without one also cover an answer that lacks it.
 */
const answer = (status: string, canAskAgain: boolean, scope?: string) => ({
  status,
  granted: status === 'granted',
  canAskAgain,
  expires: 'never',
  ...(scope ? { ios: { scope } } : {}),
});

describe('the location permission as the app sees it', () => {
  // Columns are status, whether the system may ask again, iOS scope, and expected result. The two
  // denied rows differ only in the second column, which alone separates denied from deniedForever.
  it.each([
    ['granted', true, undefined, 'whileInUse'],
    ['granted', true, 'whenInUse', 'whileInUse'],
    ['granted', true, 'always', 'always'],
    // Never asked: reported as denied, so that the app's check asks.
    ['undetermined', true, undefined, 'denied'],
    ['denied', true, undefined, 'denied'],
    ['denied', false, undefined, 'deniedForever'],
  ])('%s (can ask again: %p, scope %p) is %p', (status, canAskAgain, scope, expected) => {
    expect(permissionOf(answer(status, canAskAgain, scope))).toBe(expected);
  });

  it('on iOS checks and requests the foreground permission', async () => {
    setAppPlatform('ios');
    // Queued for one call only, so checking and requesting get different answers: undetermined
    // becomes denied, and a refusal that cannot be asked again becomes deniedForever.
    mockLocation.getForegroundPermissionsAsync.mockResolvedValueOnce(answer('undetermined', true));
    mockLocation.requestForegroundPermissionsAsync.mockResolvedValueOnce(answer('denied', false));
    const geo = createNativeGeolocation();
    await expect(geo.checkPermission()).resolves.toBe('denied');
    await expect(geo.requestPermission()).resolves.toBe('deniedForever');
  });
});

describe('position and platform geocoding', () => {
  it('on iOS asks expo-location for the highest accuracy with no time limit and answers degrees', async () => {
    setAppPlatform('ios');
    // toEqual rejects extra fields, so the accuracy and altitude in the fake's coordinates must
    // have been dropped.
    await expect(createNativeGeolocation().currentPosition()).resolves.toEqual({
      latitude: 22.817,
      longitude: 108.366,
    });
    // The options must hold nothing but the accuracy; an added time limit would fail this.
    expect(mockLocation.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 5 });
  });

  it('reads province, city and district of each place; missing fields are empty', async () => {
    mockLocation.reverseGeocodeAsync.mockResolvedValueOnce([
      { region: '广西壮族自治区', city: '南宁市', district: '青秀区', street: '民族大道', country: '中国' },
      { region: '北京市', city: null, district: null, street: null, country: '中国' },
    ]);
    // Null city and district turn into empty strings, and street and country are left out.
    await expect(createNativeGeolocation().reverseGeocode({ latitude: 1, longitude: 2 })).resolves.toEqual([
      { administrativeArea: '广西壮族自治区', locality: '南宁市', subLocality: '青秀区' },
      { administrativeArea: '北京市', locality: '', subLocality: '' },
    ]);
    expect(mockLocation.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 1, longitude: 2 });
  });

  it('gives the positions of an address, and passes the library errors on', async () => {
    mockLocation.geocodeAsync.mockResolvedValueOnce([{ latitude: 39.9, longitude: 116.4, accuracy: 50 }]);
    const geo = createNativeGeolocation();
    // The accuracy of 50 in the library's answer must not come through.
    await expect(geo.geocode('北京市东城区')).resolves.toEqual([{ latitude: 39.9, longitude: 116.4 }]);
    mockLocation.geocodeAsync.mockRejectedValueOnce(new Error('Geocoder service is not available'));
    await expect(geo.geocode('北京市东城区')).rejects.toThrow('not available');
  });
});

describe('on Android', () => {
  beforeEach(() => {
    setAppPlatform('android');
    // Clearing forgets recorded calls but keeps the implementations. The tests below read the
    // first recorded call and its order, which would otherwise belong to an earlier test.
    mockCommunity.setRNConfiguration.mockClear();
    mockCommunity.getCurrentPosition.mockClear();
    mockLocation.getCurrentPositionAsync.mockClear();
    mockLocation.getForegroundPermissionsAsync.mockClear();
  });

  it("takes the position from the platform's location manager, with every option set", async () => {
    await expect(createNativeGeolocation().currentPosition()).resolves.toEqual({
      latitude: 23.129,
      longitude: 113.264,
    });
    // Permission requests are switched off in the library because the app's permission layer does
    // the asking.
    expect(mockCommunity.setRNConfiguration).toHaveBeenCalledWith({
      skipPermissionRequests: true,
      locationProvider: 'android',
    });
    // Configured before the position is asked for, or the fused provider would answer.
    expect(mockCommunity.setRNConfiguration.mock.invocationCallOrder[0]).toBeLessThan(
      mockCommunity.getCurrentPosition.mock.invocationCallOrder[0],
    );
    // Options are the third argument, after the two callbacks.
    const options = mockCommunity.getCurrentPosition.mock.calls[0][2];
    // Any number passes for the timeout here; its range is checked in the next test.
    expect(options).toEqual({ enableHighAccuracy: true, timeout: expect.any(Number), maximumAge: 0 });
    expect(mockLocation.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('gives a time limit of no practical length that the Android timer cannot overflow', () => {
    const { timeout } = ANDROID_POSITION_OPTIONS;
    expect(Number.isFinite(timeout)).toBe(true);
    // The lower bound is one day, 86,400,000 ms. The upper bound is the largest signed 32-bit
    // integer, 2,147,483,647 ms or about 24.8 days.
    expect(timeout).toBeGreaterThanOrEqual(24 * 3600 * 1000);
    expect(timeout).toBeLessThanOrEqual(2 ** 31 - 1);
  });

  it('rejects with the library error when there is no fix', async () => {
    // Calls only the failure callback, so the adapter has to pass one and reject from it;
    // otherwise the promise would never settle.
    mockCommunity.getCurrentPosition.mockImplementationOnce((_s: Success, failure?: Failure) =>
      failure!({ code: 2, message: 'No location provider available.' }),
    );
    // The code must survive along with the message, so that callers can tell kinds of failure
    // apart.
    await expect(createNativeGeolocation().currentPosition()).rejects.toMatchObject({
      message: 'No location provider available.',
      code: 2,
    });
  });

  it.each<[PermissionStatus, string]>([
    ['granted', 'whileInUse'],
    ['undetermined', 'denied'],
    ['denied', 'denied'],
    ['permanentlyDenied', 'deniedForever'],
  ])('reads the permission layer: %s is %s', async (status, expected) => {
    const permissions = new PermissionsStandIn();
    permissions.setStatus('location', status);
    // Installed before the adapter is asked, so that the answer can come from this layer's status.
    setPermissions(permissions);
    await expect(createNativeGeolocation().checkPermission()).resolves.toBe(expected);
    expect(mockLocation.getForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks through the permission layer, never through the location library', async () => {
    const permissions = new PermissionsStandIn();
    permissions.setRequestAnswer('location', 'permanentlyDenied');
    setPermissions(permissions);
    // The shared setup does not clear this fake, and the iOS test has already called it; without
    // clearing it, the check below would count that call.
    mockLocation.requestForegroundPermissionsAsync.mockClear();
    await expect(createNativeGeolocation().requestPermission()).resolves.toBe('deniedForever');
    // Exactly one request, for location and nothing else.
    expect(permissions.callsTo('request')).toEqual([['location']]);
    expect(mockLocation.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(mockCommunity.requestAuthorization).not.toHaveBeenCalled();
  });
});
