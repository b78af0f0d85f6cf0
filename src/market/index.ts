export * from './models';
export * from './moments';
export * from './events';
export * from './posts';
export * from './feeds';
export * from './actions';
export * from './comments';
