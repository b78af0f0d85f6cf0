export { AppNavigator, type AppNavigatorProps } from './AppNavigator';
