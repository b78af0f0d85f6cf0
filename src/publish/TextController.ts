import type { FocusNode } from '../ui';

/** One input of the form's dialogs: its text, and the handle that gives it the focus. */
export class TextController {
  readonly focus: { current: FocusNode | null } = { current: null };

  constructor(public text = '') {}

  setText(text: string): void {
    this.text = text;
  }

  attach(node: FocusNode | null): void {
    this.focus.current = node;
  }
}
