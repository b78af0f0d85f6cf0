/** One call made on a stand-in: the method's name and its arguments as given. */
export interface CallRecord {
  method: string;
  args: unknown[];
}

/** How many of the latest calls a stand-in keeps: some serve the app for its whole run. */
export const CALL_LOG_LIMIT = 500;

/** Base of every stand-in: keeps the latest calls in order so tests can check what the app asked for. */
export class CallLog {
  readonly calls: CallRecord[] = [];

  /** The argument lists of every call of one method, in order. */
  callsTo(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  protected record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    if (this.calls.length > CALL_LOG_LIMIT) this.calls.splice(0, this.calls.length - CALL_LOG_LIMIT);
  }
}
