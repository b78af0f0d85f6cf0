/** Tells an attempt whether it is still the newest of its request state. */
export interface RequestTicket {
  readonly current: boolean;
}

/** What an attempt does: it starts its request and hands back the promise that settles with it. */
export type RequestAttempt = (ticket: RequestTicket) => Promise<unknown> | unknown;

/**
 * The hold of one kind of request of a page: an action that sends it acts once while it is out,
 * and the hold ends when the attempt's promise settles, whichever way (the request layer's promise
 * always settles, a time-out included). `pending` is what the view shows.
 *
 * `run` starts an attempt only when none is out. `restart` starts one even then: the earlier one's
 * ticket goes stale, so its late reply is dropped, and only the newest attempt's end releases the hold.
 */
export class RequestState {
  private newest = 0;
  private held = false;

  /** `onChange` hears every change of `pending` (a page rebuilds there). */
  constructor(private readonly onChange: (pending: boolean) => void = () => {}) {}

  get pending(): boolean {
    return this.held;
  }

  /** Starts `attempt` unless one is out; false when it was not started. */
  run(attempt: RequestAttempt): boolean {
    if (this.held) return false;
    this.start(attempt);
    return true;
  }

  /** Starts `attempt` whether or not one is out; the ones before it go stale. */
  restart(attempt: RequestAttempt): void {
    this.start(attempt);
  }

  /** Every attempt out goes stale and the hold ends now (the page starts over). */
  drop(): void {
    this.newest++;
    this.setHeld(false);
  }

  private start(attempt: RequestAttempt): void {
    const generation = ++this.newest;
    const isNewest = () => this.newest === generation;
    const ticket: RequestTicket = {
      get current() {
        return isNewest();
      },
    };
    this.setHeld(true);
    const end = () => {
      if (ticket.current) this.setHeld(false);
    };
    let out: unknown;
    try {
      out = attempt(ticket);
    } catch (e) {
      end();
      throw e;
    }
    void Promise.resolve(out).then(end, end);
  }

  private setHeld(held: boolean): void {
    if (this.held === held) return;
    this.held = held;
    this.onChange(held);
  }
}
