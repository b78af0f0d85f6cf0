export { globalNavigator } from './globalNavigator';
export type { PageArgs, PageParams } from './globalNavigator';
export { registerPage, registeredPages } from './pageRegistry';
export type { PageEntry } from './pageRegistry';
