export { createObjectDatabase, deleteObjectDatabase, isObjectDatabaseError, objectDatabaseExists, preloadObjectDatabase, putRowsInTransaction } from './object_database';
export type { default as Dexie, Table, EntityTable, Transaction } from 'dexie';
