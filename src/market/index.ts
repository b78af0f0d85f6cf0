export * from './models';
export * from './moments';
