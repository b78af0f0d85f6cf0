import { configure } from '@testing-library/react-native';
import { installPorts } from './src/app/startup/ports';
import { resetFirstRowsForTest } from './src/core/globals/firstRows';
import { UNIT_WAIT_MS } from './scripts/testTimes';

// Animations and lazy pages take longer on a loaded machine than the library's 1 s default.
configure({ asyncUtilTimeout: UNIT_WAIT_MS });

// As at start-up, the core's ports reach the views and the features.
installPorts();

// A file that ends with the main frame still waiting for its first rows leaves that wait's cap timer,
// which would keep the test worker alive after its last file.
afterAll(() => resetFirstRowsForTest());
