/*
 * Provides a keyboard inset driven by hand: `show` and `hide` set the height, which is rounded,
 * kept at 0 or above and passed to listeners only when it changes.
 */
import type { Subscription } from '../shared';
import { InsetListeners } from './listeners';
import type { KeyboardInset } from './types';

/** Jest's keyboard: tests open it at a height and close it. */
export class KeyboardInsetStandIn implements KeyboardInset {
  private readonly inset = new InsetListeners();

  get height(): number {
    return this.inset.height;
  }

  addListener(listener: (height: number) => void): Subscription {
    return this.inset.add(
      listener,
      () => {},
      () => {},
    );
  }

  show(height: number): void {
    this.inset.set(height);
  }

  hide(): void {
    this.inset.set(0);
  }
}
