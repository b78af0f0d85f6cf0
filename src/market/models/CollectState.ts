import { readCount, readFlag } from './jsonValues';

/** Collect state of a post after a toggle, as the server answered it. */
export class CollectState {
  constructor(
    readonly isCollect: boolean = false,
    readonly collects: number = 0,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): CollectState {
    return new CollectState(readFlag(json.isCollect), readCount(json.collects));
  }
}
