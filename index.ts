/* eslint-disable @typescript-eslint/no-require-imports */
import { Platform } from 'react-native';

type Startup = typeof import('./src/app/startup/startup');
type ShellLoader = typeof import('./src/app/shellLoader');
// Requires, not imports: the start-up code then runs where `start` is called, not as this module
// loads. They name the modules themselves, so that the web export still leaves out what nothing uses.
const start = () => {
  (require('./src/app/shellLoader') as ShellLoader).loadShellBeforeStartup();
  (require('./src/app/startup/startup') as Startup).main();
};

// In the browser the start runs right after this bundle's top-level code, not inside it. Under a
// debugger (the browser tests and the benchmarks drive the page through one), the first stack trace
// taken inside that code, such as that of an error the toolkit throws and catches while it sets up its
// style sheet, makes the engine parse the whole bundle once more for source positions: 20 to 30 ms.
if (Platform.OS === 'web') queueMicrotask(start);
else start();
