export * from './content-types';
export * from './content-reader';
export * from './widget';
export * from './card';
export * from './program';
export { deepCopy } from './deep-copy';
