/** Answers true when the press was handled, false to let the platform do its default (leave the app). */
export type HardwareBackHandler = () => boolean;

/** The Android back button; a platform without one does nothing. */
export interface HardwareBackService {
  addHardwareBackListener(handler: HardwareBackHandler): void;
  removeHardwareBackListener(handler: HardwareBackHandler): void;
}
