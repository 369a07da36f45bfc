// The unit tests' kit: the app in memory (views of the in-memory host running the framework), the
// fake service, bare request-layer views, the navigation kit and the console capture.
export * from './app';
export { type ConsoleLine, consoleLines } from './console';
export * from './deferred';
export * from './fakeservice';
export * from './navkit';
export * from './requestview';
export * from './service';
