export { createObjectDatabase, deleteObjectDatabase, objectDatabaseExists } from './object_database';
export type { default as Dexie, Table, EntityTable, Transaction } from 'dexie';
