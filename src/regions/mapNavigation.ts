import { settings } from '../core/settings';
import { realText } from '../core/utils';
import { isAndroid, isIOS } from '../platform/os';
import { getUrlLauncher } from '../platform/urlLauncher';
import { showToast } from '../ui/overlays/overlays';
import { showActionSheet } from '../ui/sheets/sheets';
import { RequestState } from '../ui/page/RequestState';
import { forwardGeocode } from './geocoding';

/** The map apps a route can open in, in the order the sheet offers them. */
export enum MapType {
  amap = 'MapType.amap',
  baidu = 'MapType.baidu',
  qqmap = 'MapType.qqmap',
  apple = 'MapType.apple',
}

const MAP_APPS: readonly { name: string; type: MapType; iosOnly?: true }[] = [
  { name: '高德地图', type: MapType.amap },
  { name: '百度地图', type: MapType.baidu },
  { name: '腾讯地图', type: MapType.qqmap },
  { name: '苹果地图', type: MapType.apple, iosOnly: true },
];

export const PLACE_NOT_FOUND = '抱歉，找不到相关地点信息';

/** The map apps of this platform: Apple Maps on iOS only. */
export function mapAppsOfPlatform(): { name: string; type: MapType }[] {
  return MAP_APPS.filter((app) => !app.iosOnly || isIOS()).map(({ name, type }) => ({ name, type }));
}

/** [latitude, longitude] of the first place found for the address, or [] when none is. */
export async function geocodeAddress(address: string): Promise<number[]> {
  if (address.trim() === '') return [];
  const found = await forwardGeocode(address);
  return found.length > 0 ? [found[0].latitude, found[0].longitude] : [];
}

/** The driving-route link of a map app to a point. */
export function mapRouteLink(latitude: number, longitude: number, type: MapType): string {
  const lat = realText(latitude);
  const lng = realText(longitude);
  switch (type) {
    case MapType.amap:
      return `${isAndroid() ? 'android' : 'ios'}amap://navi?sourceApplication=amap&lat=${lat}&lon=${lng}&dev=0&style=2`;
    case MapType.baidu:
      return `baidumap://map/direction?destination=${lat},${lng}&coord_type=bd09ll&mode=driving`;
    case MapType.qqmap:
      return `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${lat},${lng}&referer=${settings().mapKey}`;
    case MapType.apple:
      return `http://maps.apple.com/?&daddr=${lat},${lng}`;
  }
}

/**
 * Opens the route in the app. Only a launch that failed (the app is not installed) tells the user so;
 * an app that opened gets no message.
 */
export async function launchMapApp(
  latitude: number,
  longitude: number,
  type: MapType,
  appName: string,
): Promise<void> {
  let opened = false;
  try {
    opened = await getUrlLauncher().openUrl(mapRouteLink(latitude, longitude, type));
  } catch {
    opened = false;
  }
  if (!opened) showToast('需要安装' + appName + '才能使用哦');
}

/**
 * A driving route to an address in a map app: the address is looked up ("市辖区" of a picked
 * municipality left out), then the user picks the app in a sheet. Returns once the sheet shows or the
 * toast that nothing was found.
 */
export async function openMapNavigation(address: string): Promise<void> {
  // One lookup at a time: a second tap meanwhile would stack a second sheet.
  let looked: Promise<unknown> = Promise.resolve();
  mapLookup.run(() => (looked = showMapChoice(address)));
  await looked;
}

const mapLookup = new RequestState();

async function showMapChoice(address: string): Promise<void> {
  const coordinates = await geocodeAddress(address.replaceAll('市辖区', ''));
  if (coordinates.length < 2) {
    showToast(PLACE_NOT_FOUND);
    return;
  }
  const [latitude, longitude] = coordinates;
  const apps = mapAppsOfPlatform();
  void showActionSheet(
    apps.map((app) => app.name),
    (index) => void launchMapApp(latitude, longitude, apps[index].type, apps[index].name),
  );
}
