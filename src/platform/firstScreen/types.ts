// The first screen a page may be served with, drawn at build time, until the app draws its own.

export interface FirstScreenService {
  /**
   * Removes the page's copy of the first screen (the app has drawn its own, and that frame is painted) and
   * announces the take-over. A press under way on the copy ends first. Safe to call more than once, and where
   * there is no copy.
   */
  takeOver(): void;
  /**
   * Removes the copy because the app's first screen is another than the one it shows (the store menu of a
   * multi-store build, a start that never drew the catalogue); a tile tapped on it is not opened. Once either has
   * run, the other does nothing.
   */
  withdraw(): void;
  /**
   * Notes, before the app first writes to its storage, that it keeps data on this device: the copy shows the
   * build's bundled catalogue, which a start with stored data never shows.
   */
  noteStoredData(): void;
  /**
   * Hands `open` the path of the tile tapped on the copy before the app took over (the last one tapped), once,
   * when the copy has gone: at once if it has already. Only an address of the page's own origin is handed on;
   * which of the app's scenes it names is for the caller to check. Answers a cancel.
   */
  onTap(open: (path: string) => void): () => void;
}
