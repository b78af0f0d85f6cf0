import { settings } from '../settings';
import { AppGlobals, appPrefs } from '../globals/appGlobals';
import { PrefKeys } from '../prefs';
import { clock } from '../utils';
import { apiLog } from '../diagnostics';
import { isAndroid } from '../../platform/os';
import { HttpClient } from './HttpClient';

/** The server environments, in the order the environment sheet lists them. */
export const HttpEnv = ['dev', 'prod'] as const;
export type HttpEnvName = (typeof HttpEnv)[number];

/** "item-data": the API base; "official": the H5 base (no trailing slash). */
export type EnvironmentEntry = Record<string, string>;

/**
 * The base addresses of both environments, built from the deployment settings on first use. Entries
 * may be changed at run time (the H5 proxy replaces "official"); nothing stores such a change.
 */
export const EnvironmentTable: Record<string, EnvironmentEntry> = {};

function table(): Record<string, EnvironmentEntry> {
  if (EnvironmentTable.prod === undefined) {
    const s = settings();
    EnvironmentTable.dev = { 'item-data': s.apiOriginDev + '/app', official: s.h5OriginDev };
    EnvironmentTable.prod = { 'item-data': s.apiOriginProd + '/app', official: s.h5OriginProd };
  }
  return EnvironmentTable;
}

/** The API client's state: the current environment's entry (the table's own object) and the client. */
export const ApiClient = {
  currentEnv: {} as EnvironmentEntry,
  httpClient: null as HttpClient | null,
  loadingTimer: null as ReturnType<typeof setTimeout> | null,
  loadingCloser: null as (() => void) | null,
};

/** The chosen environment; a value other than "dev" and "prod" counts as unset (production). */
function chosenEnv(): HttpEnvName | null {
  const env = appPrefs().getString(PrefKeys.http_env);
  return env === 'dev' || env === 'prod' ? env : null;
}

export function isProdEnv(): boolean {
  return chosenEnv() !== 'dev';
}

export function h5BaseUrl(): string | undefined {
  return ApiClient.currentEnv.official;
}

/** The API base of the current environment ("item-data"). */
export function apiBaseUrl(): string | undefined {
  return ApiClient.currentEnv['item-data'];
}

function randomBytes16(): Uint8Array {
  const out = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(out);
  else for (let i = 0; i < 16; i++) out[i] = Math.floor(Math.random() * 256);
  return out;
}

/** A random version-4 UUID as 32 lower-case hex digits. */
export function newInstallationId(): string {
  const b = randomBytes16();
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/** The installation id, created the first time it is missing and kept for good. */
function installationId(): string {
  const prefs = appPrefs();
  const held = prefs.getString(PrefKeys.uuid);
  if (held) return held;
  const id = newInstallationId();
  void prefs.setString(PrefKeys.uuid, id);
  return id;
}

/** The device string starts as the platform word and the time of its first use. */
function deviceString(): string {
  if (!AppGlobals.deviceString)
    AppGlobals.deviceString = `${isAndroid() ? 'Android' : 'iOS'}__${clock.now()}`;
  return AppGlobals.deviceString;
}

/** The headers every request carries, in their order, without "token". */
function commonHeaders(): Record<string, string> {
  const uuid = installationId();
  return {
    'Content-type': 'application/json',
    Accept: 'application/json',
    'x-ca-app-id': 'app',
    device: isAndroid() ? '1' : '2',
    appVersion: AppGlobals.appVersion ?? '',
    uuid,
    osVersion: deviceString().replace(/\s/g, ''),
    debug: '0',
  };
}

// ---- object storage ---------------------------------------------------------------------------

/** The object-storage settings of one environment. */
export interface OssSettings {
  bucket: string;
  fileBaseUrl: string;
  videoBaseUrl: string;
  uploadUrl: string;
}

function valuesFor(env: 'dev' | 'prod'): OssSettings {
  const s = settings();
  return env === 'dev'
    ? {
        bucket: s.bucketDev,
        fileBaseUrl: s.fileBaseUrlDev,
        videoBaseUrl: s.videoBaseUrlDev,
        uploadUrl: s.uploadUrlDev,
      }
    : {
        bucket: s.bucketProd,
        fileBaseUrl: s.fileBaseUrlProd,
        videoBaseUrl: s.videoBaseUrlProd,
        uploadUrl: s.uploadUrlProd,
      };
}

// Production values until an environment is chosen; read on first use so the settings are final.
let values: OssSettings | null = null;

/** The object-storage settings of the chosen environment. */
export function ossSettings(): OssSettings {
  return (values ??= valuesFor('prod'));
}

/** Called by `initHttp` when an environment is chosen. */
export function setOssEnvironment(env: 'dev' | 'prod'): void {
  values = valuesFor(env);
}

/**
 * Chooses the environment, sets the object-storage settings, makes sure the installation id exists
 * and builds a new client. Everything happens before the first yield.
 */
export async function initHttp(): Promise<void> {
  const envs = table();
  ApiClient.currentEnv = envs.prod;
  const env = chosenEnv();
  if (env != null) {
    ApiClient.currentEnv = envs[env];
    setOssEnvironment(env);
  }
  apiLog('HTTP-LOG initHttp: ' + JSON.stringify(ApiClient.currentEnv));
  ApiClient.httpClient = new HttpClient(commonHeaders());
}

/** Rebuilds the current client's default headers; a non-empty token is added as "token". */
export function setCommonHeaders(token: string): void {
  const headers = commonHeaders();
  if (token) headers.token = token;
  if (ApiClient.httpClient) ApiClient.httpClient.defaultHeaders = headers;
}

/** Back to the state before the first `initHttp` (tests that point the app at another server). */
export function resetApiClient(): void {
  for (const k of Object.keys(EnvironmentTable)) delete EnvironmentTable[k];
  ApiClient.currentEnv = {};
  ApiClient.httpClient = null;
  if (ApiClient.loadingTimer != null) clearTimeout(ApiClient.loadingTimer);
  ApiClient.loadingTimer = null;
  ApiClient.loadingCloser = null;
}
