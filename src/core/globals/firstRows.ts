// The moment the home tab's first post rows are on screen: the work a start can put off (the later pages'
// bundle, the other tabs' lists) waits for it, so that those rows come first.

let shown = false;
const waiting: (() => void)[] = [];

/** Called by the home feed when its first rows have been drawn; later calls do nothing. */
export function markFirstRowsShown(): void {
  if (shown) return;
  shown = true;
  for (const resolve of waiting.splice(0)) resolve();
}

/** Resolves once the first rows are shown (at once when they are already). */
export function afterFirstRows(): Promise<void> {
  if (shown) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

/** For tests that start the app over. */
export function resetFirstRowsForTest(): void {
  shown = false;
}
