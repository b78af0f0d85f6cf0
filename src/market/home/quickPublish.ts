import { currentUser } from '../../core/session';
import { matchesCompanyList, momentTypeConfigOf, momentTypeEntries } from '../moments/momentTypeTables';
import type { MomentTypeEntry } from '../moments/MomentTypeConfig';

/** The pager leaves out the two kinds the hall pictures open. */
const PAGER_LEFT_OUT = [100, 200];
const FIRST_PAGE = 5;
const PAGE = 10;

/** The pager's entries: the quick-publish list without kinds 100 and 200, in order. */
export function quickPublishEntries(
  entries: readonly MomentTypeEntry[] = momentTypeEntries,
): MomentTypeEntry[] {
  return entries.filter((e) => !PAGER_LEFT_OUT.includes(e.type));
}

/** Five entries on the first page, ten on every further one. */
export function quickPublishPageCount(n: number): number {
  return n > FIRST_PAGE ? Math.trunc((n + 14) / PAGE) : 1;
}

export function quickPublishPageItems(entries: readonly MomentTypeEntry[], page: number): MomentTypeEntry[] {
  if (page <= 0) return entries.slice(0, Math.min(entries.length, FIRST_PAGE));
  return entries.slice(PAGE * page - FIRST_PAGE, Math.min(entries.length, PAGE * page + FIRST_PAGE));
}

/** The pager is 95 high for one row of cells (fewer than 6 entries), 175 for two. */
export function quickPublishPagerHeight(itemsOnPage: number): number {
  return itemsOnPage < 6 ? 95 : 175;
}

const SHEET_FAMILIES = [1, 2, 10, 11];

function family(code: number): number {
  return SHEET_FAMILIES.find((f) => Math.trunc(code / 100) === f || code === f) ?? -1;
}

/** The sheet's entries: kinds up to 9999 of the purchase and sale families that the user may publish. */
export function quickPublishSheetEntries(
  entries: readonly MomentTypeEntry[] = momentTypeEntries,
  user = currentUser,
): MomentTypeEntry[] {
  return entries.filter((e) => {
    if (e.type > 9999 || family(e.type) < 0) return false;
    const config = momentTypeConfigOf(e.type);
    return config != null && matchesCompanyList(config, user);
  });
}
