export * from './models';
export { pageTitleText } from './pageTitleText';
