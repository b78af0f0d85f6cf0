// Free of react-native, so that Node scripts (the benchmarks under tsx) can load what logs.

export function isJestRun(): boolean {
  return typeof process !== 'undefined' && process.env != null && !!process.env.JEST_WORKER_ID;
}

type Sink = (line: string) => void;
let sink: Sink | null = null;

/** Where diagnostic lines go instead of the console (tests read them); null for the console. */
export function setDiagnosticSink(replacement: Sink | null): void {
  sink = replacement;
}

/**
 * The app's one diagnostic log: development builds only, on the console, never under Jest unless a
 * test set a sink. A function is called only when the line is written.
 */
export function devLog(line: string | (() => string)): void {
  if (typeof __DEV__ === 'undefined' || !__DEV__) return;
  if (!sink && isJestRun()) return;
  const text = typeof line === 'function' ? line() : line;
  if (sink) sink(text);
  else console.log(text);
}
