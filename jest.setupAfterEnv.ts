import { configure } from '@testing-library/react-native';

// Animations and lazy pages take longer on a loaded machine than the library's 1 s default.
configure({ asyncUtilTimeout: 5000 });
