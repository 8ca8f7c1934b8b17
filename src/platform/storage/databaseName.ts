// The name of the app's key-value database, also read by the build's page tools.
export const STORAGE_DATABASE = 'qz-storage';
