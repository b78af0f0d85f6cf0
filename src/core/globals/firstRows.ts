// The moment the home tab's first post rows are on screen. What a start can put off (the later pages'
// bundle, the other tabs' lists) waits for it, so that those rows come first; at most `capMs` after the
// main frame said to wait, so a feed that fails or stays empty holds nothing back.

let expecting = false;
let shown = false;
let waiting: (() => void)[] = [];
let cap: ReturnType<typeof setTimeout> | null = null;

function release(): void {
  shown = true;
  stopCap();
  for (const run of waiting.splice(0)) run();
}

function stopCap(): void {
  if (cap != null) clearTimeout(cap);
  cap = null;
}

/** Called by the main frame before it builds its tabs: work given to `whenFirstRows` waits from now on. */
export function expectFirstRows(capMs: number): void {
  if (expecting || shown) return;
  expecting = true;
  cap = setTimeout(release, capMs);
}

/** Called by the home feed once its first rows are drawn, and by a change of tab; later calls do nothing. */
export function markFirstRowsShown(): void {
  if (!shown) release();
}

/** Runs `work` once the first rows are shown: at once when they are, or when nobody waits for them. */
export function whenFirstRows(work: () => void): void {
  if (shown || !expecting) work();
  else waiting.push(work);
}

/** Whether work given to `whenFirstRows` now would run at once. */
export function firstRowsDone(): boolean {
  return shown || !expecting;
}

/** A promise of `whenFirstRows`. */
export function afterFirstRows(): Promise<void> {
  return new Promise((resolve) => whenFirstRows(resolve));
}

/** For tests that start the app over: an earlier start's cap no longer ends this one's wait. */
export function resetFirstRowsForTest(): void {
  stopCap();
  expecting = false;
  shown = false;
  waiting = [];
}
