// The counties of the region table, in a module of their own: whoever needs them (the main frame's
// start-up, the region picker) imports this, and the first bundle of the web build does without them.
import { countyRows } from './regionCounties.generated';
import { provideCountyRows } from './regionTable';

provideCountyRows(countyRows);
