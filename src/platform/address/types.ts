/** An address the app is asked to show: a web path with its history entry's state, or a deep link. */
export interface AddressVisit {
  url: string;
  /** What the app stored with the history entry; none for a deep link or a typed address. */
  state?: unknown;
}

export interface AppAddressService {
  /** The address the app was opened with, or null when it was opened plainly. */
  initial(): Promise<AddressVisit | null>;
  /** Where a platform has an address bar: a new entry after the current one. */
  push(path: string, state: unknown): void;
  /** Where a platform has an address bar: the current entry rewritten. */
  replace(path: string, state: unknown): void;
  /** Where a platform has a history: one entry back. Answers whether it went. */
  back(): boolean;
  /** Runs for each later visit: a history step of the browser, or a deep link opened while running. */
  onVisit(handler: (visit: AddressVisit) => void): () => void;
}

/** The page around the app, where there is one. */
export interface DocumentService {
  setTitle(title: string): void;
  setLanguage(language: string): void;
}
