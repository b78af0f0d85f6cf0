import v8 from 'node:v8';
import vm from 'node:vm';

// A timed round that starts on a collected heap pays for its own garbage only, not for the round's
// before it (or the baseline's): without it, one major collection decided a median of a few rounds.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

/** A full garbage collection, now. */
export function fullGc(): void {
  collect();
}
