/** The system's text-message composer. */
export interface SmsOutcome {
  /** The message went out, or was handed to the system to send. */
  completed: boolean;
  cancelled: boolean;
  /** The message was handed on (to another app, say) and nothing reports what became of it. */
  unknown?: boolean;
  error?: Error;
}

export interface SmsFacility {
  /** Opens the composer with the recipients and text filled in; yields when it closes. */
  compose(recipients: string[], body: string): Promise<SmsOutcome>;
}
