// The counties of the region table, in a module of their own: the region picker, their one reader,
// calls this, and the first bundle and the shell of the web build do without them.
import { countyRows } from './regionCounties.generated';
import { provideCountyRows } from './regionTable';

/**
 * Hands the counties to the region table. A call, not an import for its effect: the web build drops
 * modules that are only imported and never used.
 */
export function provideCounties(): void {
  provideCountyRows(countyRows);
}
