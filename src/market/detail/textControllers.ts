/** The text of one input field, owned by a page state and kept while the page lives. */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  /** The field's change handler. */
  setText(text: string): void {
    this.text = text;
  }

  /** Called after every change; returns the call that ends it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** What a text field's handle offers. */
export interface FocusableField {
  focus(): void;
  blur(): void;
  isFocused?(): boolean;
}

/** The focus of one input field: the field attaches itself while it is shown. */
export class FocusController {
  private field: FocusableField | null = null;
  /** A focus asked for while the field is not shown yet is given when it appears. */
  private wanted = false;

  attach(field: FocusableField | null): void {
    this.field = field;
    if (field != null && this.wanted) {
      this.wanted = false;
      field.focus();
    }
  }

  focus(): void {
    if (this.field == null) {
      this.wanted = true;
      return;
    }
    this.field.focus();
  }

  unfocus(): void {
    this.wanted = false;
    this.field?.blur();
  }

  get hasFocus(): boolean {
    return this.field?.isFocused?.() ?? false;
  }
}
