/*
 * Checks both directions of the web address bar against one small page table: a navigation state
 * written as a path with a query, and such text read back into a stack of one route. The table
 * mixes plain pages, a page with its own path and an overlay, so each reason for falling back to
 * "/" or to the main frame has a case.
 */
import { addressOf, stateOfAddress } from './addresses';
import type { PageEntry } from '../../core/navigation';

const load = async () => ({ default: () => null });
const pages: PageEntry[] = [
  { name: 'ChatPage', load },
  { name: 'WebViewPage', load },
  { name: 'DevPostsPage', load, path: 'dev/posts' },
  { name: 'RegionPickerSheet', load, presentation: 'overlay' },
];
/**
 * Puts the page under test above the main frame and gives no index, so addressOf takes the last
 * route. resultId and transition sit beside args; the expected addresses show that neither is
 * written out.
 */
const stack = (name: string, args?: unknown) => ({
  routes: [{ name: 'MainFrame' }, { name, params: { args, resultId: 7, transition: 'fade' } }],
});

describe('the web address of a page', () => {
  it.each([
    [
      'text arguments are kept, nothing else',
      stack('WebViewPage', { url: 'http://a/?b=1&c', title: '订单' }),
      '/WebViewPage?url=http%3A%2F%2Fa%2F%3Fb%3D1%26c&title=%E8%AE%A2%E5%8D%95',
    ],
    ['no arguments', stack('ChatPage'), '/ChatPage'],
    ['its own path', stack('DevPostsPage', {}), '/dev/posts'],
    ['a model argument: the main frame', stack('ChatPage', { peer: { id: '1' } }), '/'],
    ['a number argument: the main frame', stack('ChatPage', { type: 2 }), '/'],
    ['a callback argument: the main frame', stack('ChatPage', { onDone: () => {} }), '/'],
    ['a sheet: the main frame', stack('RegionPickerSheet', { title: 'x' }), '/'],
    ['the main frame itself', { routes: [{ name: 'MainFrame' }] }, '/'],
  ])('%s', (_what, state, address) => {
    expect(addressOf(state, pages, 'MainFrame')).toBe(address);
  });

  it('reopens the page it was written from, with the same text arguments', () => {
    // The "#" matters here: stateOfAddress cuts the address at the first "#", so the title
    // survives only because the query writes it as %23.
    const args = { url: 'http://a/?b=1&c', title: '订单 #1' };
    const address = addressOf(stack('WebViewPage', args), pages, 'MainFrame');
    expect(stateOfAddress(address, pages, 'MainFrame')).toEqual({
      routes: [{ name: 'WebViewPage', params: { args } }],
    });
  });

  it.each([
    ['the old form with a model', '/ChatPage?args=%5Bobject%20Object%5D', 'ChatPage'],
    ['a sheet', '/RegionPickerSheet', 'MainFrame'],
    ['an unknown page', '/NoSuchPage', 'MainFrame'],
    ['a broken escape', '/%E0%A4%A', 'MainFrame'],
    ['the root', '/', 'MainFrame'],
  ])('reopens %s (%s) as %s', (_what, address, name) => {
    expect(stateOfAddress(address, pages, 'MainFrame').routes.map((r) => r.name)).toEqual([name]);
  });
});
