/*
 * Checks the browser and phone keyboard insets against fakes of what each one listens to: a visual
 * viewport whose size and offset the test changes, and React Native's `Keyboard` with its handlers
 * captured. Each test subscribes first, then fires events and compares the inset's height with
 * what the listeners heard. Removal is checked too, so that no platform subscription outlives the
 * last listener.
 */
import { Keyboard } from 'react-native';
import { createNativeKeyboardInset } from './native';
import { createWebKeyboardInset, type ViewportWindow } from './web';

/** A window whose visual viewport a test resizes, as a phone browser's keyboard does. */
function browserWindow(withViewport = true) {
  const listeners = new Map<string, Set<() => void>>();
  // Starts as tall as the window's `innerHeight` of 844, which stands for a closed keyboard.
  const viewport = {
    height: 844,
    offsetTop: 0,
    addEventListener: (name: string, l: () => void) => {
      listeners.set(name, (listeners.get(name) ?? new Set()).add(l));
    },
    removeEventListener: (name: string, l: () => void) => listeners.get(name)?.delete(l),
  };
  const win: ViewportWindow = { innerHeight: 844, visualViewport: withViewport ? viewport : undefined };
  const fire = (name: string, change: Partial<typeof viewport>) => {
    // The change is applied before the listeners run, so they read the new size. Fields left out
    // keep their last value.
    Object.assign(viewport, change);
    for (const l of listeners.get(name) ?? []) l();
  };
  // Listeners still attached to the viewport, summed over all event names.
  const count = () => [...listeners.values()].reduce((n, s) => n + s.size, 0);
  return { win, fire, count };
}

describe('the keyboard inset in the browser', () => {
  // The expected inset is what the viewport leaves uncovered at the window's bottom: 844 - 544 =
  // 300, then 844 - 544 - 120 = 180 when scrolled, and 844 - 422 - 422 = 0 when zoomed in.
  it.each([
    ['the keyboard opens', 'resize', { height: 544 }, 300],
    ['the page scrolls under an open keyboard', 'scroll', { height: 544, offsetTop: 120 }, 180],
    ['a zoom-in, which leaves the bottom where it was', 'resize', { height: 422, offsetTop: 422 }, 0],
  ] as const)('follows the visual viewport: %s', (_, event, change, height) => {
    const { win, fire } = browserWindow();
    const inset = createWebKeyboardInset(win);
    const heard: number[] = [];
    inset.addListener((h) => heard.push(h));
    fire(event, change);
    expect(inset.height).toBe(height);
    // An inset that stays at 0 is no change, so the listener must not be called.
    expect(heard).toEqual(height === 0 ? [] : [height]);
  });

  it('closes back to 0, and lets the viewport go with its last listener', () => {
    const { win, fire, count } = browserWindow();
    const inset = createWebKeyboardInset(win);
    const a = inset.addListener(() => {});
    const b = inset.addListener(() => {});
    fire('resize', { height: 500.4 });
    // 844 - 500.4 = 343.6, rounded to whole pixels.
    expect(inset.height).toBe(344);
    fire('resize', { height: 844 });
    expect(inset.height).toBe(0);
    a.remove();
    // Both viewport listeners stay while `b` still needs them.
    expect(count()).toBe(2);
    b.remove();
    expect(count()).toBe(0);
  });

  it('stays at 0 in a browser without a visual viewport', () => {
    const { win } = browserWindow(false);
    const inset = createWebKeyboardInset(win);
    inset.addListener(() => {});
    expect(inset.height).toBe(0);
  });
});

describe('the keyboard inset on phones', () => {
  it('takes the height React Native reports once shown, 0 once hidden, and unsubscribes', () => {
    const handlers = new Map<string, (e: { endCoordinates: { height: number } }) => void>();
    const removed: string[] = [];
    // Keeps each handler by event name, so the test can fire it, and notes which subscriptions are
    // removed.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, fn: never) => {
      handlers.set(name, fn);
      return { remove: () => removed.push(name) };
    }) as never);
    const inset = createNativeKeyboardInset();
    const heard: number[] = [];
    const sub = inset.addListener((h) => heard.push(h));
    handlers.get('keyboardDidShow')!({ endCoordinates: { height: 291 } });
    handlers.get('keyboardDidHide')!({ endCoordinates: { height: 0 } });
    expect(heard).toEqual([291, 0]);
    sub.remove();
    // Sorted, so the order of removal does not matter.
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
    spy.mockRestore();
  });
});
