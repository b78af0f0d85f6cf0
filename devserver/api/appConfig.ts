import type http from 'node:http';
import type { DevServer } from '../server';
import { encipher } from './protocol';
import type { ApiStandIn, JsonMap } from './standIn';
import { CONFIG_COOKIE, cookieKey } from './configCookie';

export { CONFIG_COOKIE, cookieKey };

/** Up to date with the app (1.0.0), no splash images, two customer-service lines. */
export const DEFAULT_APP_CONFIG: JsonMap = {
  appVersion: '1.0.0',
  appDescription: '',
  appType: 0,
  service_phone: ['400-816-9988', '0371-6558-2026'],
};

/** What `npm start` serves without a test's configuration: up to date, with a splash once a day. */
export function defaultAppConfig(origin: string): JsonMap {
  const images = ['splash_1.jpg', 'splash_2.jpg'].map((f) => `${origin}/oss/splash/${f}`);
  return { ...DEFAULT_APP_CONFIG, splash: { rule: 'day', images } };
}

export const DEFAULT_CONFIG_INFO: JsonMap = {
  depositConfig: {
    buyPigDeposit: 50,
    buyPigMaxDeposit: 20000,
    sellPigDeposit: 50,
    sellPigMaxDeposit: 20000,
    sellPorkDeposit: 1000,
  },
};

/** Where the app fetches the file: both storage hosts. */
export const CONFIG_FILE_PATHS = ['/oss/config/config_encrypted.txt', '/oss-dev/config/config_encrypted.txt'];

/** One request for the configuration file: the test key of its cookie ("" without) and the path. */
export interface ConfigRequest {
  key: string;
  path: string;
}

const REQUEST_LOG_LIMIT = 500;

/** The file's body: the enciphered JSON text of a configuration, or a text sent as it is. */
type FileBody = { config: JsonMap } | { text: string };

/**
 * The remote configuration file and the configuration info, per key. A browser test sets the cookie
 * `hoglyn-config=<key>` in its own context and stores its contents under that key, so tests running
 * side by side never see each other's configuration. The key "" holds what everybody else gets.
 */
export class AppConfigStandIn {
  private files = new Map<string, FileBody>();
  private infos = new Map<string, JsonMap>();
  private readonly fetched: ConfigRequest[] = [];

  setConfig(key: string, config: JsonMap): void {
    this.files.set(key, { config });
  }

  /** A body sent unchanged, e.g. one that does not open. */
  setConfigText(key: string, text: string): void {
    this.files.set(key, { text });
  }

  setInfo(key: string, info: JsonMap): void {
    this.infos.set(key, info);
  }

  /** Forgets one key, or every key, with its requests. */
  reset(key?: string): void {
    if (key == null) {
      this.files.clear();
      this.infos.clear();
      this.fetched.length = 0;
    } else {
      this.files.delete(key);
      this.infos.delete(key);
      for (let i = this.fetched.length - 1; i >= 0; i--)
        if (this.fetched[i].key === key) this.fetched.splice(i, 1);
    }
  }

  /** The requests for the configuration file that carried `key`, oldest first. */
  requestsFor(key: string): ConfigRequest[] {
    return this.fetched.filter((r) => r.key === key);
  }

  fileBody(key: string, origin: string): string {
    const body = this.files.get(key) ?? this.files.get('') ?? { config: defaultAppConfig(origin) };
    return 'text' in body ? body.text : encipher(JSON.stringify(body.config));
  }

  info(key: string): JsonMap {
    return this.infos.get(key) ?? this.infos.get('') ?? DEFAULT_CONFIG_INFO;
  }

  serveFile(req: http.IncomingMessage, res: http.ServerResponse, url: URL): void {
    const key = cookieKey(req.headers.cookie);
    this.fetched.push({ key, path: url.pathname });
    if (this.fetched.length > REQUEST_LOG_LIMIT) this.fetched.shift();
    const body = this.fileBody(key, `http://${req.headers.host ?? '127.0.0.1'}`);
    res
      .writeHead(200, {
        'content-type': 'text/plain; charset=utf-8',
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
      })
      .end(body);
  }

  /**
   * Test controls: {"action": "setAppConfig", "key"?, "config"? | "text"?}, {"action": "setConfigInfo",
   * "key"?, "info"}, {"action": "resetAppConfig", "key"?}. False for any other action.
   */
  control(cmd: Record<string, unknown>): boolean {
    const key = typeof cmd.key === 'string' ? cmd.key : '';
    switch (cmd.action) {
      case 'setAppConfig':
        if (typeof cmd.text === 'string') this.setConfigText(key, cmd.text);
        else this.setConfig(key, (cmd.config ?? {}) as JsonMap);
        return true;
      case 'setConfigInfo':
        this.setInfo(key, (cmd.info ?? {}) as JsonMap);
        return true;
      case 'resetAppConfig':
        this.reset(typeof cmd.key === 'string' ? cmd.key : undefined);
        return true;
      default:
        return false;
    }
  }
}

/** Serves the configuration file on both storage hosts and "/config/info" on the API. */
export function installAppConfig(server: DevServer, api: ApiStandIn): AppConfigStandIn {
  const standIn = new AppConfigStandIn();
  for (const path of CONFIG_FILE_PATHS) {
    server.route('GET', path, (req, res, url) => standIn.serveFile(req, res, url));
  }
  api.handle('/config/info', (req) => ({ data: standIn.info(cookieKey(req.headers.cookie)) }));
  return standIn;
}
