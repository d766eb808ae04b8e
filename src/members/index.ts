export * from './records';
export * from './followOverrides';
export * from './hooks';
export * from './queries';
