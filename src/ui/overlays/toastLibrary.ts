// The toast library as outerOverlay.tsx loads it: its own file in the browser build (see there).
export { default as Toast } from 'react-native-toast-message';
