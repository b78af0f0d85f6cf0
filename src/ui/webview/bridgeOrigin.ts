import { getStaticConfigJson, isJsonMap, listFromMap, type JsonMap } from '../../core';
import { h5BaseUrl } from '../../core/api';
import { settings } from '../../core/settings';
import type { NavigationSource } from '../../platform/webView';

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin of an absolute http(s) address ("https://h5.example.com:8443"), lower-cased and without a
 * default port; null for anything else. Written out because React Native's URL has no `origin`.
 */
export function originOf(url: string): string | null {
  const m = /^([a-z][a-z\d+.-]*):\/\/([^/?#\\]*)/i.exec(url.trim());
  if (m == null) return null;
  const scheme = m[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  // Credentials before "@" are no part of the origin.
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1).toLowerCase();
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (hostPort == null || hostPort[1] === '') return null;
  const port = hostPort[2] ?? '';
  const shownPort = port === '' || port === DEFAULT_PORTS[scheme] ? '' : ':' + String(Number(port));
  return `${scheme}://${hostPort[1]}${shownPort}`;
}

// Addresses the maker's own server handed over outside the configuration (the price panel's target).
const suppliedAddresses = new Set<string>();

/** Lets pages at this address's origin use the app scheme; for addresses the maker's server supplied. */
export function trustMakerAddress(url: string): void {
  if (originOf(url) != null) suppliedAddresses.add(url);
}

/** Forgets the addresses given to `trustMakerAddress` (tests). */
export function resetTrustedAddresses(): void {
  suppliedAddresses.clear();
}

function textsOf(values: unknown[]): string[] {
  return values.filter((v): v is string => typeof v === 'string' && v.trim() !== '');
}

/** The addresses of the remote configuration: quick-publish entries, post kinds' service pages, service. */
function configuredAddresses(config: JsonMap): string[] {
  const entries = listFromMap(config, 'moment_type_list').filter(isJsonMap);
  const kinds = isJsonMap(config.moment_config) ? Object.values(config.moment_config).filter(isJsonMap) : [];
  return textsOf([...entries.map((e) => e.url), ...kinds.map((k) => k.serverUrl), config.serviceUrl]);
}

/**
 * The origins the build trusts for addresses of the downloaded configuration. The configuration lies
 * in the upload bucket, which anyone holding the app's storage key can write to: what it names is
 * believed only within these.
 */
export function trustedConfigOrigins(): Set<string> {
  const s = settings();
  const listed = s.trustedWebOrigins.split(',').map((o) => o.trim());
  const origins = listed.some((o) => o !== '') ? listed : [s.h5OriginDev, s.h5OriginProd];
  return new Set(origins.map((o) => originOf(o)).filter((o): o is string => o != null));
}

/**
 * The origins whose pages may use the app scheme: the current H5 base (an H5 proxy included), the
 * absolute addresses of the configuration within the trusted origins, and those the maker's server
 * supplied. Paths such as `serviceUrl` are opened under the H5 base.
 */
export function makerOrigins(): Set<string> {
  const origins = new Set<string>();
  const add = (url: string | undefined) => {
    const origin = url != null ? originOf(url) : null;
    if (origin != null) origins.add(origin);
  };
  add(h5BaseUrl());
  const trusted = trustedConfigOrigins();
  for (const url of configuredAddresses(getStaticConfigJson())) {
    const origin = originOf(url);
    if (origin != null && trusted.has(origin)) origins.add(origin);
  }
  for (const url of suppliedAddresses) add(url);
  return origins;
}

/**
 * The origin to answer when a request comes from a maker's page: the top frame of a page whose current
 * address has a maker origin. Null for anything else (a link from a user's text, a frame inside a page).
 */
export function bridgeOriginOf(source: NavigationSource): string | null {
  if (!source.isTopFrame) return null;
  const origin = originOf(source.currentUrl);
  return origin != null && makerOrigins().has(origin) ? origin : null;
}
