import { readCount, readFlag } from './jsonValues';

/** Praise state of a post after a toggle, as the server answered it. */
export class PraiseState {
  constructor(
    readonly isPraise: boolean = false,
    readonly praises: number = 0,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): PraiseState {
    return new PraiseState(readFlag(json.isPraise), readCount(json.praises));
  }
}
