export const TIME_SCALE: number;
export function scaled(ms: number): number;
export const UNIT_TEST_MS: number;
export const UNIT_WAIT_MS: number;
export const E2E_TEST_MS: number;
export const E2E_WAIT_MS: number;
export const BROWSER_WORKERS: number;
