import { isJsonMap } from '../../core';

/** The kinds of certification: 0 personal (face), 1 company, 2 driver, 3 farm. */
export const CertificationKind = { personal: 0, company: 1, driver: 2, farm: 3 } as const;

/** The state a page shows for one kind: 0 none, 1 approved, 2 under review, -1 rejected. */
export type CertificationState = 0 | 1 | 2 | -1;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The server's status as a state: 100 approved, 0 under review, -1 rejected; null for anything else. */
function stateOfStatus(status: unknown): CertificationState | null {
  if (!isInt(status)) return null;
  if (status === 100) return 1;
  if (status === 0) return 2;
  if (status === -1) return -1;
  return null;
}

/**
 * The state of `kind` in the server's list: the first item of that kind (an int `type`) whose status
 * is one the app knows; 0 when there is none. Items that cannot be read are passed over.
 */
export function certificationState(list: readonly unknown[], kind: number): CertificationState {
  for (const item of list) {
    if (!isJsonMap(item) || !isInt(item.type) || item.type !== kind) continue;
    const state = stateOfStatus(item.status);
    if (state != null) return state;
  }
  return 0;
}

/** The name of the first item of `kind`, whatever its status; "" when there is none. */
export function certificationName(list: readonly unknown[], kind: number): string {
  for (const item of list) {
    if (!isJsonMap(item) || !isInt(item.type) || item.type !== kind) continue;
    return typeof item.name === 'string' ? item.name.trim() : '';
  }
  return '';
}

/** The state a stored submission reports: its int `status` mapped as in the list, else none (0). */
export function stateOfSubmission(status: unknown): CertificationState {
  return stateOfStatus(isInt(status) ? status : -100) ?? 0;
}
