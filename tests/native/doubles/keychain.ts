// The keychain as an in-memory table of generic passwords, one per service.
interface Entry {
  username: string;
  password: string;
  service: string;
}

const entries = new Map<string, Entry>();

interface Options {
  service?: string;
}

const serviceOf = (options?: Options): string => options?.service ?? 'default';

export async function setGenericPassword(username: string, password: string, options?: Options) {
  entries.set(serviceOf(options), { username, password, service: serviceOf(options) });
  return { service: serviceOf(options), storage: 'keychain' };
}

export async function getGenericPassword(options?: Options) {
  return entries.get(serviceOf(options)) ?? false;
}

export async function resetGenericPassword(options?: Options) {
  return entries.delete(serviceOf(options));
}

/** What the keychain holds now, by service (tests). */
export function keychainEntries(): ReadonlyMap<string, Entry> {
  return entries;
}

export function clearKeychain(): void {
  entries.clear();
}
