// Every reply record of the backend client. Append new record files below.
export * from './reader';
export * from './account';
export * from './video';
export * from './section';
export * from './sectionDetail';
export * from './watchlist';
export * from './catalogue';
