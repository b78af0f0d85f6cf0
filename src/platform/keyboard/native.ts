/*
 * Turns React Native's keyboard show and hide events into an inset height. The events are
 * subscribed to with the first listener and dropped with the last, so the height follows the
 * keyboard only while someone listens.
 */
import { Keyboard, type EmitterSubscription } from 'react-native';
import type { Subscription } from '../shared';
import { InsetListeners } from './listeners';
import type { KeyboardInset } from './types';

/** React Native's keyboard events: the height it reports once shown, 0 once hidden. */
class NativeKeyboardInset implements KeyboardInset {
  private readonly inset = new InsetListeners();
  private subscriptions: EmitterSubscription[] = [];

  get height(): number {
    return this.inset.height;
  }

  addListener(listener: (height: number) => void): Subscription {
    return this.inset.add(
      listener,
      () => {
        this.subscriptions = [
          Keyboard.addListener('keyboardDidShow', (e) => this.inset.set(e.endCoordinates.height)),
          Keyboard.addListener('keyboardDidHide', () => this.inset.set(0)),
        ];
      },
      () => {
        for (const s of this.subscriptions) s.remove();
        this.subscriptions = [];
        // No listener is left to hear this; it keeps an old height from outlasting the
        // subscriptions that would correct it.
        this.inset.set(0);
      },
    );
  }
}

export function createNativeKeyboardInset(): KeyboardInset {
  return new NativeKeyboardInset();
}
