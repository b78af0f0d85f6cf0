import { createNativeGeolocation, permissionOf } from './native';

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
jest.mock('expo-location', () => mockLocation);

const answer = (status: string, canAskAgain: boolean, scope?: string) => ({
  status,
  granted: status === 'granted',
  canAskAgain,
  expires: 'never',
  ...(scope ? { ios: { scope } } : {}),
});

describe('the location permission as the app sees it', () => {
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

  it('checks and requests the foreground permission', async () => {
    mockLocation.getForegroundPermissionsAsync.mockResolvedValueOnce(answer('undetermined', true));
    mockLocation.requestForegroundPermissionsAsync.mockResolvedValueOnce(answer('denied', false));
    const geo = createNativeGeolocation();
    await expect(geo.checkPermission()).resolves.toBe('denied');
    await expect(geo.requestPermission()).resolves.toBe('deniedForever');
  });
});

describe('position and platform geocoding', () => {
  it('asks for the highest accuracy with no time limit and answers degrees', async () => {
    await expect(createNativeGeolocation().currentPosition()).resolves.toEqual({
      latitude: 22.817,
      longitude: 108.366,
    });
    expect(mockLocation.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 5 });
  });

  it('reads province, city and district of each place; missing fields are empty', async () => {
    mockLocation.reverseGeocodeAsync.mockResolvedValueOnce([
      { region: '广西壮族自治区', city: '南宁市', district: '青秀区', street: '民族大道', country: '中国' },
      { region: '北京市', city: null, district: null, street: null, country: '中国' },
    ]);
    await expect(createNativeGeolocation().reverseGeocode({ latitude: 1, longitude: 2 })).resolves.toEqual([
      { administrativeArea: '广西壮族自治区', locality: '南宁市', subLocality: '青秀区' },
      { administrativeArea: '北京市', locality: '', subLocality: '' },
    ]);
    expect(mockLocation.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 1, longitude: 2 });
  });

  it('gives the positions of an address, and passes the library errors on', async () => {
    mockLocation.geocodeAsync.mockResolvedValueOnce([{ latitude: 39.9, longitude: 116.4, accuracy: 50 }]);
    const geo = createNativeGeolocation();
    await expect(geo.geocode('北京市东城区')).resolves.toEqual([{ latitude: 39.9, longitude: 116.4 }]);
    mockLocation.geocodeAsync.mockRejectedValueOnce(new Error('Geocoder service is not available'));
    await expect(geo.geocode('北京市东城区')).rejects.toThrow('not available');
  });
});
