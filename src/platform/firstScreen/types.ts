// The first screen a page may be served with, drawn at build time, until the app draws its own.

export interface FirstScreenService {
  /**
   * Removes the page's copy of the first screen (the app has drawn its own, and that frame is painted) and
   * announces the take-over. Safe to call more than once, and where there is no copy.
   */
  takeOver(): void;
  /**
   * Removes the copy because the app's first screen is another than the one it shows (the store menu of a
   * multi-store build, a start that never drew the catalogue). Once either has run, the other does nothing.
   */
  withdraw(): void;
  /**
   * Notes, before the app first writes to its storage, that it keeps data on this device: the copy shows the
   * build's bundled catalogue, which a start with stored data never shows.
   */
  noteStoredData(): void;
}
