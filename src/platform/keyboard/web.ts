import type { Subscription } from '../shared';
import { InsetListeners } from './listeners';
import type { KeyboardInset } from './types';

/** The parts of `window` the browser adapter reads. */
export interface ViewportWindow {
  innerHeight: number;
  visualViewport?: {
    height: number;
    offsetTop: number;
    addEventListener(name: 'resize' | 'scroll', listener: () => void): void;
    removeEventListener(name: 'resize' | 'scroll', listener: () => void): void;
  } | null;
}

/**
 * The browser sends no keyboard events: a phone browser's soft keyboard shrinks the visual viewport
 * and leaves the layout viewport as it was, so the keyboard covers what lies between their bottoms.
 * Browsers without a visual viewport report 0.
 */
class VisualViewportInset implements KeyboardInset {
  private readonly inset = new InsetListeners();
  private readonly measure = () => {
    const viewport = this.win.visualViewport;
    if (viewport == null) return;
    this.inset.set(this.win.innerHeight - viewport.height - viewport.offsetTop);
  };

  constructor(private readonly win: ViewportWindow) {}

  get height(): number {
    return this.inset.height;
  }

  addListener(listener: (height: number) => void): Subscription {
    return this.inset.add(
      listener,
      () => {
        this.win.visualViewport?.addEventListener('resize', this.measure);
        this.win.visualViewport?.addEventListener('scroll', this.measure);
        this.measure();
      },
      () => {
        this.win.visualViewport?.removeEventListener('resize', this.measure);
        this.win.visualViewport?.removeEventListener('scroll', this.measure);
      },
    );
  }
}

export function createWebKeyboardInset(win: ViewportWindow = window): KeyboardInset {
  return new VisualViewportInset(win);
}
