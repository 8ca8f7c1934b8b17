// The name of the app's key-value database and of its one table, also read by the build's page tools.
export const STORAGE_DATABASE = 'qz-storage';
/** async-storage's table in that database. */
export const STORAGE_TABLE = 'entries';
/**
 * The stored product entries' key family: the one family too big to read before the first screen. The page's
 * start script reads every other entry; the app reads this one after the first screen, a slice at a time.
 */
export const BULK_FAMILY = 'product_';
/** A key that begins so is there once a stored data set is (its latest stats are written last). */
export const STORED_SET_MARK = 'latest_stats_';
