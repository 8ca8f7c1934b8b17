// The first screen a page may be served with, drawn at build time, until the app draws its own.

export interface FirstScreenService {
  /**
   * Removes the page's copy of the first screen (the app has drawn its own, and that frame is painted) and
   * announces the take-over. Safe to call more than once, and where there is no copy.
   */
  takeOver(): void;
  /**
   * Notes, before the app first writes to its storage, that it keeps data on this device: the copy shows the
   * build's bundled catalogue, which a start with stored data never shows.
   */
  noteStoredData(): void;
}
