export * from './actions';
export * from './binding';
export * from './factory';
export * from './network';
export * from './reduceajax';
export * from './reduceajaxpaged';
export * from './reducers';
export * from './views';
