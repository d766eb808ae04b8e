export * from './records';
export * from './followOverrides';
export * from './hooks';
