/** The cookie that picks a test's own configuration and answers; without it everybody gets the default. */
export const CONFIG_COOKIE = 'hoglyn-config';

/** The test key of a request's cookie CONFIG_COOKIE; "" without one. */
export function cookieKey(header: string | string[] | undefined): string {
  const all = Array.isArray(header) ? header.join('; ') : (header ?? '');
  for (const part of all.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === CONFIG_COOKIE) return decodeURIComponent(rest.join('='));
  }
  return '';
}
