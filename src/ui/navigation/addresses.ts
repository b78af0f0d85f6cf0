import type { PageEntry, PageParams } from '../../core/navigation';

/** The least of a navigation state this needs: the root stack's routes and which one shows. */
export interface AddressState {
  index?: number;
  routes: { name: string; params?: object }[];
}

/**
 * The web build's address bar holds only what a page can be reopened from: its path and its text
 * arguments. A page opened with anything else (a model, a callback, a number), and every sheet or
 * dialog, has the first page's address: a reload shows the main frame rather than a page without
 * what it was opened with.
 */
export function addressOf(state: AddressState, pages: readonly PageEntry[], firstName: string): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route == null || route.name === firstName) return '/';
  const page = pages.find((p) => p.name === route.name);
  if (page == null || page.presentation === 'overlay') return '/';
  const args = (route.params as PageParams | undefined)?.args;
  const query = new URLSearchParams();
  if (args != null) {
    for (const [key, value] of Object.entries(args)) {
      if (value === undefined) continue;
      if (typeof value !== 'string') return '/';
      query.append(key, value);
    }
  }
  const text = query.toString();
  return '/' + (page.path ?? page.name) + (text === '' ? '' : '?' + text);
}

/** The stack an address reopens: its page with its text arguments, else the first page. */
export function stateOfAddress(
  address: string,
  pages: readonly PageEntry[],
  firstName: string,
): { routes: { name: string; params?: PageParams }[] } {
  const [pathPart, queryPart = ''] = address.split('#')[0].split('?');
  let path: string;
  try {
    path = decodeURIComponent(pathPart.replace(/^\/+|\/+$/g, ''));
  } catch {
    path = '';
  }
  const page =
    path === '' ? undefined : pages.find((p) => p.presentation !== 'overlay' && (p.path ?? p.name) === path);
  if (page == null) return { routes: [{ name: firstName }] };
  const args: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(queryPart)) args[key] = value;
  return { routes: [{ name: page.name, params: Object.keys(args).length > 0 ? { args } : {} }] };
}
