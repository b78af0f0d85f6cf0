import type { Clipboard } from './types';

type BrowserClipboardApi = {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
  read?(): Promise<{ types: readonly string[]; getType(type: string): Promise<Blob> }[]>;
};

type CopyDocument = {
  createElement(tag: string): { textContent: string | null; innerHTML: string; select?(): void };
  body: { appendChild(node: unknown): unknown; removeChild(node: unknown): unknown };
  execCommand(command: string): boolean;
};

const clipboardApi = (): BrowserClipboardApi | undefined =>
  (globalThis as { navigator?: { clipboard?: BrowserClipboardApi } }).navigator?.clipboard;
const copyDocument = (): CopyDocument | undefined => (globalThis as { document?: CopyDocument }).document;

/**
 * The browser build's clipboard, on the browser's own: its text, or the text of what it holds as HTML
 * only; writing falls back to the page's copy command where the clipboard API is missing or refuses
 * (a page not served over HTTPS).
 */
export class BrowserClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    try {
      const api = clipboardApi();
      if (api == null) throw new Error('no clipboard API');
      await api.writeText(text);
    } catch {
      copyWithCommand(text);
    }
  }

  async getText(): Promise<string> {
    // Browsers refuse reading without the user's permission; that reads as an empty clipboard.
    try {
      const api = clipboardApi();
      if (api == null) return '';
      const text = await api.readText();
      if (text !== '' || api.read == null) return text;
      for (const item of await api.read()) {
        if (item.types.includes('text/html')) return htmlText(await (await item.getType('text/html')).text());
      }
      return '';
    } catch {
      return '';
    }
  }
}

function copyWithCommand(text: string): void {
  const doc = copyDocument();
  if (doc == null) return;
  const field = doc.createElement('textarea');
  field.textContent = text;
  doc.body.appendChild(field);
  field.select?.();
  try {
    doc.execCommand('copy');
  } catch {
    // nothing more a page can do
  } finally {
    doc.body.removeChild(field);
  }
}

function htmlText(html: string): string {
  const doc = copyDocument();
  if (doc == null) return '';
  const div = doc.createElement('div');
  div.innerHTML = html;
  return div.textContent ?? '';
}
