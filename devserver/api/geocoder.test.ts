/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch } from '../../scripts/jest/nodeFetch';
import { CONTROL_HEADER, createDevServer, type DevServer } from '../server';
import { installApi, type InstalledApi } from '.';
import { DEV_MAP_KEY, GEOCODER_PATH } from './geocoder';

// Checks the dev server's geocoder over HTTP, from query string to JSON reply. One server lasts
// the whole file, while its geocoder keeps a queue of failures and a list of received requests, so
// both are cleared before each test. Ordinary lookups share a helper that demands JSON; the
// failure tests queue failures through the control address and then fetch directly.
installNodeFetch();

let server: DevServer;
let installed: InstalledApi;

beforeAll(async () => {
  server = await createDevServer();
  installed = installApi(server);
});
afterAll(() => server.close());
beforeEach(() => installed.geocoder.reset());

/**
 * Encodes the query, so Chinese text can be passed as it is. The content type check rules out use
 * with the `http500` mode, which answers plain text.
 */
async function geocode(query: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(server.url + GEOCODER_PATH + '?' + new URLSearchParams(query).toString());
  expect(res.headers.get('content-type')).toContain('application/json');
  return (await res.json()) as Record<string, unknown>;
}

const control = (cmd: object) =>
  fetch(server.url + '/__control', {
    method: 'POST',
    headers: { [CONTROL_HEADER]: server.controlSecret },
    body: JSON.stringify(cmd),
  }).then((r) => r.json());

describe('reverse geocoding', () => {
  it('names the sample place nearest to the position', async () => {
    const reply = await geocode({ location: '22.817,108.366', key: DEV_MAP_KEY });
    // The position lies about 1.8 km west of the place found. `result.location` repeats the
    // position asked for, not the place's own.
    expect(reply).toMatchObject({
      status: 0,
      message: 'query ok',
      result: {
        location: { lat: 22.817, lng: 108.366 },
        address_component: { nation: '中国', province: '广西壮族自治区', city: '南宁市', district: '青秀区' },
        ad_info: { adcode: '450103' },
      },
    });
    expect(typeof reply.request_id).toBe('string');
  });

  // Only the first case reaches the search. Latitude 91 exceeds the limit of 90, and text that is
  // no number pair becomes NaN, which fails the same range check.
  it.each([
    ['beyond 30 km of every place', '25.0,100.0', 347],
    ['out of range', '91,0', 310],
    ['not a position', '北京', 310],
  ])('a position %s (%s): status %p', async (_name, location, status) => {
    expect(await geocode({ location, key: DEV_MAP_KEY })).toMatchObject({ status });
  });

  // A degree of latitude is about 111.2 km, so 0.18° above 22.81673 is 20 km and 0.36° is 40 km,
  // on either side of the 30 km radius.
  it.each([
    ['20 km', 22.99673, '青秀区'],
    ['40 km', 23.17673, null],
  ])('a position %s north of 青秀区 (latitude %p) finds %p', async (_name, lat, district) => {
    const reply = await geocode({ location: `${lat},108.38399`, key: DEV_MAP_KEY });
    if (district == null) expect(reply.status).toBe(347);
    else expect(reply).toMatchObject({ status: 0, result: { address_component: { district } } });
  });
});

describe('forward geocoding', () => {
  it.each([
    ['北京市东城区', '东城区', 39.92855],
    ['广西壮族自治区南宁市青秀区民族大道100号', '青秀区', 22.81673],
    ['河南省周口市西华县', '西华县', 33.76745],
  ])('%s is found at %s', async (address, district, lat) => {
    const reply = await geocode({ address, key: DEV_MAP_KEY });
    expect(reply).toMatchObject({
      status: 0,
      result: { address_components: { district }, location: { lat } },
    });
  });

  // A match needs province, city and district: the first address names no sample district, the
  // second leaves out the province.
  it.each([['北京市朝阳区'], ['南宁市青秀区'], ['']])('%j finds nothing', async (address) => {
    const reply = await geocode({ address, key: DEV_MAP_KEY });
    expect(reply.status).toBe(address === '' ? 310 : 347);
    if (address !== '') expect(reply.message).toBe('查询无结果');
  });

  it('refuses another key', async () => {
    // The key is checked before the address, so even a findable address gets 190.
    for (const key of ['ABCDE-12345', '']) {
      expect(await geocode({ address: '北京市东城区', key })).toMatchObject({
        status: 190,
        message: '无效的KEY',
      });
    }
  });
});

describe('test controls', () => {
  it('the next requests fail as told, then answer again; every request is recorded', async () => {
    // The two commands add up to the queue http500, http500, noResult; each request takes one
    // entry, and the fourth finds it empty.
    await control({ action: 'geocoderFail', mode: 'http500', count: 2 });
    await control({ action: 'geocoderFail', mode: 'noResult' });
    const url =
      server.url +
      GEOCODER_PATH +
      '?address=%E5%8C%97%E4%BA%AC%E5%B8%82%E4%B8%9C%E5%9F%8E%E5%8C%BA&key=' +
      DEV_MAP_KEY;
    expect((await fetch(url)).status).toBe(500);
    expect((await fetch(url)).status).toBe(500);
    expect(await (await fetch(url)).json()).toMatchObject({ status: 347, message: '查询无结果' });
    expect(await (await fetch(url)).json()).toMatchObject({ status: 0 });
    // A request is recorded before its failure is taken from the queue, so the failed ones count
    // too, with their queries decoded.
    const requests = (await control({ action: 'geocoderRequests' })) as { query: Record<string, string> }[];
    expect(requests.map((r) => r.query)).toEqual(
      Array.from({ length: 4 }, () => ({ address: '北京市东城区', key: DEV_MAP_KEY })),
    );
  });

  it('drops the connection when told', async () => {
    await control({ action: 'geocoderFail', mode: 'drop' });
    await expect(fetch(server.url + GEOCODER_PATH + '?location=1,1&key=' + DEV_MAP_KEY)).rejects.toThrow();
    await control({ action: 'geocoderReset' });
    expect(await control({ action: 'geocoderRequests' })).toEqual([]);
  });
});
