export * from './models';
export * from './moments';
export * from './events';
