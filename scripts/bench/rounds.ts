import v8 from 'node:v8';
import vm from 'node:vm';

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

const now = () => Number(process.hrtime.bigint()) / 1e6;

export interface RoundOptions {
  /** Untimed runs of each before the timed ones. */
  warmUps?: number;
  /**
   * A timed round starts on a collected heap: a round that makes a whole chat's garbage pays for its
   * own, not for the round's before it. Off for rounds of a millisecond, which would then measure the
   * collector's aftermath (three times as slow, the baseline alike).
   */
  collectFirst?: boolean;
}

/**
 * The medians of `app` and of its baseline `raw`, timed in turn (app, raw, app, raw …), so that a
 * drift of the machine (its speed moves by a fifth over minutes) reaches both alike.
 */
export async function pairedMedians(
  rounds: number,
  app: () => Promise<void> | void,
  raw: () => Promise<void> | void,
  { warmUps = 1, collectFirst = true }: RoundOptions = {},
): Promise<[number, number]> {
  for (let i = 0; i < warmUps; i++) {
    await app();
    await raw();
  }
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < rounds; i++) {
    for (const [k, run] of [app, raw].entries()) {
      if (collectFirst) collect();
      const t0 = now();
      await run();
      times[k].push(now() - t0);
    }
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return [median(times[0]), median(times[1])];
}
