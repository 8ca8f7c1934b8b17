/** Keys of a hardware keyboard that the app answers wherever focus is. */
export interface KeysService {
  /** Runs the handler on each press of Escape, until the answered function is called. */
  onEscape(handler: () => void): () => void;
}
