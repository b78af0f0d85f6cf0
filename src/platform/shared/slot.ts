/**
 * Holds the implementation of one facility. The default is made on first use, so a native module is
 * loaded only when the app first needs it; `set(null)` goes back to the default.
 */
export interface FacilitySlot<T> {
  get(): T;
  set(impl: T | null): void;
}

export function facilitySlot<T>(makeDefault: () => T): FacilitySlot<T> {
  let current: T | null = null;
  return {
    get() {
      if (current == null) current = makeDefault();
      return current;
    },
    set(impl) {
      current = impl;
    },
  };
}
