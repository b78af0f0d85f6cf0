// The counties of the region table, in a module of their own: the region picker, their one reader,
// imports this, and the first bundle and the shell of the web build do without them.
import { countyRows } from './regionCounties.generated';
import { provideCountyRows } from './regionTable';

provideCountyRows(countyRows);
