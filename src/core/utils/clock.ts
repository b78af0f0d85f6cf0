/** Source of the current time in ms since the epoch; tests pin it with `setClock`. */
export interface Clock {
  now(): number;
}

const systemClock: Clock = { now: () => Date.now() };
let current: Clock = systemClock;

/** The app's clock: every time helper asks it, never `Date.now()` directly. */
export const clock: Clock = { now: () => current.now() };

export function setClock(replacement: Clock): void {
  current = replacement;
}

export function resetClock(): void {
  current = systemClock;
}
