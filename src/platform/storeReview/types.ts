/** The system's in-app review prompt. Whether the prompt really shows is the system's decision. */
export interface StoreReviewPort {
  /** Whether this device can show the prompt at all. */
  isAvailable(): Promise<boolean>;
  /** Asks the system for the prompt. */
  requestReview(): Promise<void>;
}
