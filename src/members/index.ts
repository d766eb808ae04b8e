export * from './records';
export * from './followOverrides';
