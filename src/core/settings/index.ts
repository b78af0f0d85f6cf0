export { settings, overrideSettings } from './settings';
export type { DeploymentSettings } from './settings';
