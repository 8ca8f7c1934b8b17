// Errors no screen caught: thrown outside React's drawing, or promises rejected with no handler.

export type GlobalErrorKind = 'error' | 'rejection';

export interface GlobalErrorService {
  /** Calls `handler` for each uncaught error and unhandled rejection; the answer stops listening. */
  install(handler: (error: unknown, kind: GlobalErrorKind) => void): () => void;
}
