import type { JsonMap } from '../../core';
import { MomentTypeEntry } from '../moments/MomentTypeConfig';
import { momentTypeEntries } from '../moments/momentTypeTables';
import { MomentListBaseState } from './MomentListBaseState';

export interface MomentListViewArgs {
  type: MomentTypeEntry;
}

/** The entry of the arguments, or an empty one (kind 0). */
function entryOf(args: Partial<MomentListViewArgs> | undefined): MomentTypeEntry {
  return args?.type instanceof MomentTypeEntry ? args.type : new MomentTypeEntry();
}

/** The home page's feed of one post kind. */
export class MomentListViewState extends MomentListBaseState {
  momentType: MomentTypeEntry;

  constructor(private readonly args?: Partial<MomentListViewArgs>) {
    super();
    this.momentType = entryOf(args);
  }

  initState(): void {
    this.momentType = entryOf(this.args);
    super.initState();
  }

  queryParams(): JsonMap {
    return { type: this.momentType.type };
  }

  /**
   * Switches the feed to the first quick-publish entry of that kind and loads it from its first page;
   * a kind without an entry leaves the feed as it is.
   */
  setMomentType(code: number): void {
    const entry = momentTypeEntries.find((e) => e.type === code);
    if (entry == null) return;
    this.momentType = entry;
    void this.loadMoments(true);
  }
}
