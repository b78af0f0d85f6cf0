import { isJsonMap } from '../core';
import { UserModel } from '../core/session';

/** A page of this many users or more may have a next one; compared with the number itself. */
export const FULL_PAGE = 20;

/**
 * The users of a list reply; null when the reply is no list (a failed request). A row that cannot be
 * read as a user is left out and the others kept.
 */
export function usersOfReply(data: unknown): UserModel[] | null {
  if (!Array.isArray(data)) return null;
  const users: UserModel[] = [];
  for (const row of data) {
    if (!isJsonMap(row)) continue;
    try {
      users.push(UserModel.fromJson(row));
    } catch {
      // A field of the wrong kind: this row only.
    }
  }
  return users;
}

/** What a paged user list keeps. */
export interface PagedUsers {
  noMore: boolean;
}

/**
 * Takes a received page into `list` and returns the new list: a refresh replaces it, a later page is
 * appended; a page of 20 or more users may have a next one.
 */
export function applyPagedResult(
  state: PagedUsers,
  list: UserModel[],
  page: UserModel[],
  isRefresh: boolean,
): UserModel[] {
  state.noMore = true;
  let next = list;
  if (isRefresh) {
    next = page;
    if (page.length >= FULL_PAGE) state.noMore = false;
  } else if (page.length > 0) {
    if (page.length >= FULL_PAGE) state.noMore = false;
    next = [...list, ...page];
  }
  return next;
}
