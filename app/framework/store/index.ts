export * from './actions';
export * from './components';
export * from './factory';
export * from './reduceajax';
export * from './reducers';
