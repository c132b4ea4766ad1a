// Public names of the core, for the shell and for hosts. Code inside src imports the sub-folder
// indexes (core/util, core/storage, ...) so that layers stay apart.
export * from './settings';
export * from './facade';
export * from './storage';
export * from './model';
export * from './util';
export * from './api';
// The activation answer record with its reader is the HTTP layer's.
export { PostActivationTicketV4ApiResponseData } from './api';
export * from './repository_pattern';
export * from './app';
