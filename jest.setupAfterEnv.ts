import { configure } from '@testing-library/react-native';
import { installPorts } from './src/app/startup/ports';

// Animations and lazy pages take longer on a loaded machine than the library's 1 s default.
configure({ asyncUtilTimeout: 5000 });

// As at start-up, the core's ports reach the views and the features.
installPorts();
