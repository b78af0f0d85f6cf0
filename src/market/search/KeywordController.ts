/** The text of a keyword field: edited by the field, or set by whoever drives an embedded search. */
export class KeywordController {
  text = '';

  clear(): void {
    this.text = '';
  }
}

/** Typing settles this long after the last key before anything searches. */
export const KEYWORD_DEBOUNCE_MS = 800;

/** The one pending timer of a keyword field: each change replaces it. */
export class DebounceTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;

  get pending(): boolean {
    return this.handle != null;
  }

  restart(ms: number, fire: () => void): void {
    this.cancel();
    this.handle = setTimeout(() => {
      this.handle = null;
      fire();
    }, ms);
  }

  cancel(): void {
    if (this.handle != null) clearTimeout(this.handle);
    this.handle = null;
  }
}
