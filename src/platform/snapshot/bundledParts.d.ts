// The phone bundle's snapshot parts, which scripts/native/snapshotParts.cjs writes and Metro resolves.
/** The build's snapshot: its first screen's share (scripts/native/snapshotParts.cjs makes the files). */
declare module '@build-snapshot/share.json' {
  const share: unknown;
  export default share;
}

/** The rest of the build's snapshot, each part (the directory, a slice) read when first asked for. */
declare module '@build-snapshot/parts' {
  const part: (name: string) => unknown;
  export default part;
}
