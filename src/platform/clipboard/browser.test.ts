/*
 * Tests BrowserClipboard against a faked navigator and document placed on globalThis. withBrowser
 * installs both and returns the list of texts that reached the copy command's field, so a test can
 * tell which way a write went. The real globals are saved at load and restored after each test.
 */
import { BrowserClipboard } from './browser';

type Api = { readText: jest.Mock; writeText: jest.Mock; read?: jest.Mock };

const g = globalThis as { navigator?: unknown; document?: unknown };
const saved = { navigator: g.navigator, document: g.document };

function withBrowser(clipboard: Api | undefined) {
  const copied: string[] = [];
  // Defined as a property because a plain assignment fails where navigator has only a getter;
  // configurable lets later calls and the cleanup redefine it.
  Object.defineProperty(g, 'navigator', { value: { clipboard }, configurable: true });
  // Just enough of a document for the copy command and for the text of an HTML fragment.
  g.document = {
    createElement: () => {
      const node = {
        textContent: null as string | null,
        set innerHTML(html: string) {
          // Stripping the tags is enough for these tests: '<a href="#">链接</a>' becomes '链接'.
          node.textContent = html.replace(/<[^>]*>/g, '');
        },
      };
      // The node has no select method, which the clipboard code allows for by calling it
      // optionally.
      return node;
    },
    body: { appendChild: (n: { textContent: string }) => copied.push(n.textContent), removeChild: () => {} },
    execCommand: () => true,
  };
  return copied;
}

afterEach(() => {
  Object.defineProperty(g, 'navigator', { value: saved.navigator, configurable: true });
  g.document = saved.document;
});

describe("the browser build's clipboard", () => {
  it('reads the text, or the text of an HTML-only clipboard', async () => {
    withBrowser({ readText: jest.fn(async () => 'https://h5/#/postDetail?token=x'), writeText: jest.fn() });
    expect(await new BrowserClipboard().getText()).toBe('https://h5/#/postDetail?token=x');
    const html = new Blob(['<a href="#">链接</a>'], { type: 'text/html' });
    // The empty plain text is what sends getText on to read() and its HTML item.
    withBrowser({
      readText: jest.fn(async () => ''),
      writeText: jest.fn(),
      read: jest.fn(async () => [{ types: ['text/html'], getType: async () => html }]),
    });
    expect(await new BrowserClipboard().getText()).toBe('链接');
  });

  it.each([
    [
      'refuses to be read',
      { readText: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))), writeText: jest.fn() },
    ],
    ['has no clipboard API', undefined],
  ])('reads as empty when the browser %s', async (_case, api) => {
    withBrowser(api);
    expect(await new BrowserClipboard().getText()).toBe('');
  });

  it('writes through the clipboard API, else with the copy command', async () => {
    const api = { readText: jest.fn(), writeText: jest.fn(async () => {}) };
    withBrowser(api);
    // An empty string must still be written, as that is how the clipboard is emptied.
    await new BrowserClipboard().setText('');
    expect(api.writeText).toHaveBeenCalledWith('');
    const copied = withBrowser({
      readText: jest.fn(),
      writeText: jest.fn(async () => Promise.reject(new Error('denied'))),
    });
    // The API exists but rejects, so the text must arrive through the page's field instead.
    await new BrowserClipboard().setText('Fenmarrow');
    expect(copied).toEqual(['Fenmarrow']);
    const copiedWithoutApi = withBrowser(undefined);
    await new BrowserClipboard().setText('Fenmarrow');
    expect(copiedWithoutApi).toEqual(['Fenmarrow']);
  });
});
