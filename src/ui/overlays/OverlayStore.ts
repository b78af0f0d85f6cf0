/** A small list of shown overlay entries that a host component renders and re-renders on change. */
export class OverlayStore<T extends { id: number }> {
  private entries: T[] = [];
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Hosts compare this array by identity to decide on a re-render, so changes must replace it and
   * never alter it in place.
   */
  readonly snapshot = (): T[] => this.entries;

  add(entry: T): void {
    this.entries = [...this.entries, entry];
    this.emit();
  }

  remove(id: number): void {
    // An unknown id keeps the same array and wakes no listener, so removing twice is harmless.
    if (!this.entries.some((e) => e.id === id)) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.emit();
  }

  update(id: number, patch: Partial<T>): void {
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, ...patch } : e));
    this.emit();
  }

  all(): T[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
    this.emit();
  }

  private emit(): void {
    // Loops over a copy, so a listener may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }
}

let nextId = 1;
export function nextOverlayId(): number {
  return nextId++;
}
