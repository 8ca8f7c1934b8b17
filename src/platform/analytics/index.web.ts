// The tracker is the same on every platform; a build installs its own with setTracker.
export { Analytics, setTracker, defaultTracker, createRecordingTracker } from './tracker';
export type { RecordingTracker, RecordedEvent } from './tracker';
export type { AnalyticsTracker } from './types';
