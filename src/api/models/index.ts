// Every reply record of the backend client. Append new record files below.
export * from './reader';
export * from './account';
export * from './video';
export * from './section';
export * from './sectionDetail';
export * from './watchlist';
export * from './catalogue';
export * from './mediaExtras';
export * from './cast';
export * from './music';
export * from './rental';
export * from './shorts';
export * from './commerce';
