// How much larger than designed the customer wants text: the phone's font scale, the browser's text size.

export interface TextScaleService {
  /** The text scale now: 1 as designed, 2 for text twice as large. Always a finite number of at least 1. */
  current(): number;
  /** Calls the listener after each change of the scale; gives back the function that stops it. */
  subscribe(listener: () => void): () => void;
  /**
   * Whether the app must grow its font sizes itself. Phones already draw every text at the system's font scale,
   * so there the scale only sizes the fixed heights around text.
   */
  readonly scalesFontSizes: boolean;
}
