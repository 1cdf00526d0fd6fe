/** Short touch feedback. */
export interface HapticsPort {
  /** A light tap; vibration where the device has no haptics engine. Never fails. */
  impactLight(): Promise<void>;
}
