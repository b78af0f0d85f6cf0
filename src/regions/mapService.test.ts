/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setDiagnosticSink } from '../core/diagnostics';
import { overrideSettings } from '../core/settings';
import { installNodeFetch } from '../../scripts/jest/nodeFetch';
import { geocodeByService, reverseGeocodeByService } from './mapService';

// Runs while the module loads, so it comes ahead of the hooks and the first request.
installNodeFetch();

// A small stand-in of the map service: each test scripts what the next request gets.
type Script = (res: http.ServerResponse, req: http.IncomingMessage) => void;
/**
 * The server handler looks this variable up at each request, so a test changes the answer by
 * assigning it, with no restart. It is not reset between tests: every test that sends a request
 * sets its own script first.
 */
let script: Script = (res) => res.end();
/**
 * In order of arrival. The first test awaits the reverse call before the forward one, which is why
 * it can destructure them in that order.
 */
const received: { url: URL; headers: http.IncomingHttpHeaders }[] = [];
let server: http.Server;
let origin = '';

/**
 * `status` here is the HTTP status, apart from the `status` field inside the body. The HTTP 500
 * row uses both: its body says 0, yet the code must stop at the 500 before reading it.
 */
const json =
  (value: unknown, status = 200): Script =>
  (res) =>
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));

const logged: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // `req.url` holds only path and query while `URL` needs an absolute address, so a dummy host
    // fills the gap. No test looks at it.
    received.push({ url: new URL(req.url ?? '/', 'http://x'), headers: req.headers });
    script(res, req);
  });
  // Port 0 lets the system pick a free port, so the origin can only be built after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The trailing slash is deliberate: the request code strips it before adding its path, so
  // `/svc/` gives `/svc/ws/geocoder/v1/` and not a double slash.
  overrideSettings({ mapServiceOrigin: origin + '/svc/', mapKey: 'KEY12-TEST3' });
  setDiagnosticSink((line) => logged.push(line));
});

afterAll(async () => {
  overrideSettings(null);
  setDiagnosticSink(null);
  // `close` waits for open connections to end, so kept-alive or unanswered ones are dropped first;
  // otherwise the hook could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the server handler and the diagnostic sink keep pushing into these
  // same arrays.
  received.length = 0;
  logged.length = 0;
});

const NANNING = { latitude: 22.817, longitude: 108.366 };

describe('the geocoder request', () => {
  it('GETs the geocoder path with the position or the address and the key, and nothing of the API', async () => {
    // The answer does not matter here; an empty one lets both calls return while the test looks
    // only at what was sent.
    script = json({ status: 347, message: '查询无结果' });
    await reverseGeocodeByService(NANNING);
    // The space and the `&` prove the encoding: unescaped, `&2` would arrive as a parameter of its
    // own and the address would end at `1号`.
    await geocodeByService('北京市东城区 1号&2');
    const [reverse, forward] = received;
    expect(reverse.url.pathname).toBe('/svc/ws/geocoder/v1/');
    expect(Object.fromEntries(reverse.url.searchParams)).toEqual({
      location: '22.817,108.366',
      key: 'KEY12-TEST3',
    });
    expect(Object.fromEntries(forward.url.searchParams)).toEqual({
      address: '北京市东城区 1号&2',
      key: 'KEY12-TEST3',
    });
    for (const { headers } of received) {
      expect(Object.keys(headers).filter((h) => /token|x-ca-|sign/.test(h))).toEqual([]);
    }
  });
});

describe('answers', () => {
  it('reads province, city and district of a reverse answer', async () => {
    script = json({
      status: 0,
      message: 'query ok',
      result: {
        address: '广西壮族自治区南宁市青秀区',
        address_component: { nation: '中国', province: '广西壮族自治区', city: '南宁市', district: '青秀区' },
      },
    });
    await expect(reverseGeocodeByService(NANNING)).resolves.toEqual([
      { administrativeArea: '广西壮族自治区', locality: '南宁市', subLocality: '青秀区' },
    ]);
  });

  it('reads the location of a forward answer', async () => {
    script = json({
      status: 0,
      message: 'query ok',
      result: { location: { lat: 39.92855, lng: 116.41637 } },
    });
    await expect(geocodeByService('北京市东城区')).resolves.toEqual([
      { latitude: 39.92855, longitude: 116.41637 },
    ]);
  });

  // Every failure finds nothing, so the flows end with their own message instead of without one.
  it.each<[string, Script]>([
    ['347, the empty answer', json({ status: 347, message: '查询无结果' })],
    ['190, a refused key', json({ status: 190, message: '无效的KEY' })],
    ['HTTP 500', json({ status: 0, result: {} }, 500)],
    ['a text that is no JSON', (res) => res.end('<html>gateway</html>')],
    ['JSON without a status', json({ result: { location: { lat: 1, lng: 2 } } })],
    ['a result without its fields', json({ status: 0, result: { location: { lat: '39.9', lng: null } } })],
    ['a cut connection', (_res, req) => req.socket.destroy()],
  ])('%s finds nothing', async (_name, answer) => {
    // One script serves both directions. In the row with `lat: '39.9'`, the forward call refuses
    // the text instead of converting it, and the reverse call finds no `address_component`.
    script = answer;
    await expect(geocodeByService('北京市东城区')).resolves.toEqual([]);
    await expect(reverseGeocodeByService(NANNING)).resolves.toEqual([]);
  });

  it('gives up after the time limit', async () => {
    // With no reply ever sent, only the abort timer can end the request.
    script = () => {}; // never answers
    const started = Date.now();
    await expect(geocodeByService('北京市东城区', 300)).resolves.toEqual([]);
    // The bound lies well above the 300 ms passed in and below the default of 10,000 ms, so it
    // fails if the argument is ignored.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('never writes the key into a diagnostic line', async () => {
    script = json({ status: 190, message: '无效的KEY' });
    await geocodeByService('北京市东城区');
    // The second call takes the other logging path: the first logs a status with its message, this
    // one the name of a caught error.
    script = (_res, req) => req.socket.destroy();
    await geocodeByService('北京市东城区');
    // Without this check the next one would pass on an empty log and prove nothing.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toContain('KEY12-TEST3');
  });
});
