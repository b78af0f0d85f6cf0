import type { Subscription } from '../shared';

/** How much of the window's bottom the soft keyboard covers. */
export interface KeyboardInset {
  /** In logical pixels; 0 while the keyboard is closed. */
  readonly height: number;
  /** Called with the new height on every change. */
  addListener(listener: (height: number) => void): Subscription;
}
