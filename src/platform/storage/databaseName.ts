// The name of the app's key-value database and of its one table, also read by the build's page tools.
export const STORAGE_DATABASE = 'qz-storage';
/** async-storage's table in that database. */
export const STORAGE_TABLE = 'entries';
