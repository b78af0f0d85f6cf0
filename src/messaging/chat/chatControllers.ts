// The page's handles on its input field and its message list.

/** The text of the input field, held apart from the page so that typing rebuilds only the field. */
export class TextController {
  private value = '';
  private listener: ((text: string) => void) | null = null;

  get text(): string {
    return this.value;
  }

  /** The field's own change. */
  onChanged(text: string): void {
    this.value = text;
  }

  clear(): void {
    this.value = '';
    this.listener?.('');
  }

  /** The field shows what the page sets; one field at a time. */
  bind(listener: ((text: string) => void) | null): void {
    this.listener = listener;
  }
}

/** What the message list lets the page do with it. */
export interface ChatListHandle {
  scrollToOffset(offset: number, animated: boolean): void;
}

/**
 * The message list's scroll position as the list reports it, and its moves. The list is reversed:
 * offset 0 is the newest end, `maxScrollExtent` the oldest.
 */
export class ChatScrollController {
  offset = 0;
  maxScrollExtent = 0;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly list: () => ChatListHandle | null) {}

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  /** A scroll notification of the list. */
  report(offset: number, maxScrollExtent: number): void {
    if (this.disposed) return;
    this.offset = offset;
    this.maxScrollExtent = Math.max(0, maxScrollExtent);
    for (const listener of [...this.listeners]) listener();
  }

  jumpTo(offset: number): void {
    if (this.disposed) return;
    this.offset = offset;
    this.list()?.scrollToOffset(offset, false);
  }

  /** Brings an item into view at the newest end; only the newest item is ever asked for. */
  showItem(index: number, animate: boolean): void {
    if (this.disposed || index !== 0) return;
    this.offset = 0;
    this.list()?.scrollToOffset(0, animate);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
