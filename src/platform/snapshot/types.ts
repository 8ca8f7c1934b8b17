// The build's store data snapshot. It ships beside the code, not inside it, so the code starts while the
// data is still on its way and a big catalogue costs only its one parse.

export interface SnapshotSource {
  /** The parsed snapshot; the same value on every call. Fails when it can't be read. */
  load(): Promise<unknown>;
  /** The parsed snapshot once it is there, else undefined. */
  current(): unknown;
}
