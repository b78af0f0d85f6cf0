/* eslint-disable @typescript-eslint/no-require-imports */
import { Platform } from 'react-native';

type Startup = typeof import('./src/app/startup/startup');
// A require, not an import: the start-up code then runs where `start` is called, not as this module
// loads. It names the start-up module itself, so that the web export still leaves out what nothing uses.
const start = () => (require('./src/app/startup/startup') as Startup).main();

// In the browser the start runs right after this bundle's top-level code, not inside it. Under a
// debugger (the browser tests and the benchmarks drive the page through one), the first stack trace
// taken inside that code, such as that of an error the toolkit throws and catches while it sets up its
// style sheet, makes the engine parse the whole bundle once more for source positions: 20 to 30 ms.
if (Platform.OS === 'web') queueMicrotask(start);
else start();
