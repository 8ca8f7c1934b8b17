// The IndexedDB database that the web credential storage keeps its key and sealed tokens in.
export const CREDENTIALS_DATABASE = 'qz-credentials';
