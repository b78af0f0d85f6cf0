import type http from 'node:http';
import type { DevServer } from '../server';

/** Where the app's development settings put the Tencent map service. */
export const MAP_SERVICE_PREFIX = '/map-service';
export const GEOCODER_PATH = MAP_SERVICE_PREFIX + '/ws/geocoder/v1/';
/** The map key the app's development settings send; any other is refused. */
export const DEV_MAP_KEY = 'dev-map-key';
/** Reverse geocoding finds the nearest place within this distance. */
export const REVERSE_RADIUS_KM = 30;

export interface SamplePlace {
  province: string;
  city: string;
  district: string;
  adcode: string;
  lat: number;
  lng: number;
}

/** District seats, with the service's coordinates. */
export const SAMPLE_PLACES: readonly SamplePlace[] = [
  {
    province: '广西壮族自治区',
    city: '南宁市',
    district: '青秀区',
    adcode: '450103',
    lat: 22.81673,
    lng: 108.38399,
  },
  { province: '北京市', city: '北京市', district: '东城区', adcode: '110101', lat: 39.92855, lng: 116.41637 },
  { province: '上海市', city: '上海市', district: '黄浦区', adcode: '310101', lat: 31.23136, lng: 121.48446 },
  { province: '河南省', city: '周口市', district: '西华县', adcode: '411622', lat: 33.76745, lng: 114.52961 },
  { province: '广东省', city: '广州市', district: '天河区', adcode: '440106', lat: 23.12463, lng: 113.36199 },
  { province: '四川省', city: '成都市', district: '武侯区', adcode: '510107', lat: 30.64242, lng: 104.04311 },
  {
    province: '黑龙江省',
    city: '哈尔滨市',
    district: '南岗区',
    adcode: '230103',
    lat: 45.75998,
    lng: 126.66854,
  },
  { province: '河南省', city: '郑州市', district: '金水区', adcode: '410105', lat: 34.80059, lng: 113.66057 },
  { province: '山东省', city: '济南市', district: '历下区', adcode: '370102', lat: 36.66664, lng: 117.07622 },
  { province: '湖南省', city: '长沙市', district: '岳麓区', adcode: '430104', lat: 28.23533, lng: 112.93134 },
];

/** How the next requests fail: HTTP 500, a cut connection, or the service's empty answer. */
export type GeocoderFailure = 'http500' | 'drop' | 'noResult';

export interface GeocoderRequest {
  /** The query as sent: `location` or `address`, and `key`. */
  query: Record<string, string>;
  at: number;
}

type Reply = Record<string, unknown>;

let requestCounter = 0;
const requestId = () => `dev${Date.now().toString(16)}${(++requestCounter).toString(16).padStart(6, '0')}`;

const NO_RESULT: Reply = { status: 347, message: '查询无结果' };

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

function nearestPlace(lat: number, lng: number): SamplePlace | null {
  let best: SamplePlace | null = null;
  let bestKm = REVERSE_RADIUS_KM;
  for (const place of SAMPLE_PLACES) {
    const km = distanceKm(lat, lng, place.lat, place.lng);
    if (km <= bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}

function fullName(p: SamplePlace): string {
  // The service writes a municipality's name once.
  return p.province + (p.city === p.province ? '' : p.city) + p.district;
}

function reverseReply(location: string): Reply {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(location);
  const lat = m ? Number(m[1]) : NaN;
  const lng = m ? Number(m[2]) : NaN;
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return { status: 310, message: '请求参数信息有误' };
  const place = nearestPlace(lat, lng);
  if (place == null) return NO_RESULT;
  const component = { nation: '中国', province: place.province, city: place.city, district: place.district };
  return {
    status: 0,
    message: 'query ok',
    result: {
      location: { lat, lng },
      address: fullName(place),
      formatted_addresses: { recommend: place.district, rough: place.district },
      address_component: { ...component, street: '', street_number: '' },
      ad_info: {
        nation_code: '156',
        adcode: place.adcode,
        city_code: '156' + place.adcode.slice(0, 4) + '00',
        name: ['中国', place.province, place.city, place.district].join(','),
        location: { lat: place.lat, lng: place.lng },
        ...component,
      },
    },
  };
}

function forwardReply(address: string): Reply {
  const text = address.trim();
  if (text === '') return { status: 310, message: '请求参数信息有误' };
  const place = SAMPLE_PLACES.find(
    (p) => text.includes(p.province) && text.includes(p.city) && text.includes(p.district),
  );
  if (place == null) return NO_RESULT;
  return {
    status: 0,
    message: 'query ok',
    result: {
      title: place.district,
      location: { lat: place.lat, lng: place.lng },
      ad_info: { adcode: place.adcode },
      address_components: {
        province: place.province,
        city: place.city,
        district: place.district,
        street: '',
        street_number: '',
      },
      similarity: 0.8,
      deviation: 1000,
      reliability: 7,
      level: 2,
    },
  };
}

/**
 * The Tencent map service's geocoder as the app calls it: GET with `location=lat,lng` (reverse: the
 * nearest sample place within 30 km) or `address=…` (forward: a place whose province, city and
 * district names the address holds), and `key`. The service's refusals: 190 for another key, 310 for
 * a bad query, 347 when nothing is found. Tests make the next requests fail and read what arrived.
 */
export class GeocoderStandIn {
  readonly requests: GeocoderRequest[] = [];
  private failures: GeocoderFailure[] = [];

  /** The next `count` requests fail this way. */
  failNext(mode: GeocoderFailure, count = 1): void {
    for (let i = 0; i < count; i++) this.failures.push(mode);
  }

  reset(): void {
    this.failures = [];
    this.requests.length = 0;
  }

  /** The reply to a query, or the way it fails. */
  answer(query: Record<string, string>): Reply | GeocoderFailure {
    this.requests.push({ query, at: Date.now() });
    if (this.requests.length > 200) this.requests.shift();
    const failure = this.failures.shift();
    if (failure === 'noResult') return { ...NO_RESULT, request_id: requestId() };
    if (failure != null) return failure;
    let reply: Reply;
    if (query.key !== DEV_MAP_KEY) reply = { status: 190, message: '无效的KEY' };
    else if (query.location != null) reply = reverseReply(query.location);
    else if (query.address != null) reply = forwardReply(query.address);
    else reply = { status: 310, message: '请求参数信息有误' };
    return { ...reply, request_id: requestId() };
  }

  serve(req: http.IncomingMessage, res: http.ServerResponse, url: URL): void {
    const reply = this.answer(Object.fromEntries(url.searchParams));
    if (reply === 'drop') {
      req.socket.destroy();
      return;
    }
    if (reply === 'http500') {
      res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('Internal Server Error');
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(reply));
  }

  /**
   * Test controls: {"action": "geocoderFail", "mode": "http500" | "drop" | "noResult", "count"?},
   * {"action": "geocoderRequests"} (answers the list), {"action": "geocoderReset"}. Undefined for any
   * other action.
   */
  control(cmd: Record<string, unknown>): { answer: unknown } | undefined {
    switch (cmd.action) {
      case 'geocoderFail': {
        const mode = cmd.mode;
        if (mode !== 'http500' && mode !== 'drop' && mode !== 'noResult') return undefined;
        this.failNext(mode, typeof cmd.count === 'number' ? cmd.count : 1);
        return { answer: null };
      }
      case 'geocoderRequests':
        return { answer: this.requests };
      case 'geocoderReset':
        this.reset();
        return { answer: null };
      default:
        return undefined;
    }
  }
}

export function installGeocoder(server: DevServer): GeocoderStandIn {
  const standIn = new GeocoderStandIn();
  server.route('GET', GEOCODER_PATH, (req, res, url) => standIn.serve(req, res, url));
  return standIn;
}
