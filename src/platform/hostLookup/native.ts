import type { HostLookup } from './types';

const TIMEOUT_MS = 5000;

/**
 * React Native has no DNS lookup, so reachability is a HEAD request to the host: any HTTP answer
 * means reachable. In the browser the request goes out without CORS (an opaque answer still
 * proves the host answered); only a network failure or the 5 s timeout counts as unreachable.
 */
export function createFetchHostLookup(web: boolean): HostLookup {
  return {
    async lookup(host) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
      try {
        await fetch(`https://${host}`, {
          method: 'HEAD',
          signal: controller.signal,
          ...(web ? { mode: 'no-cors' as const } : {}),
        });
        return true;
      } catch {
        return false;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
