/** What Firebase hands back once a texted code has been confirmed. */
export interface ConfirmedPhoneUser {
  /**
   * Firebase ID token of the user who now owns the session. The backend checks that it was
   * issued for the number the app signs up or logs in with.
   */
  idToken: string;
}

/** Confirms the code that Firebase texted to one number. */
export interface PhoneConfirmation {
  confirm(code: string): Promise<ConfirmedPhoneUser>;
}

/** Firebase phone authentication. */
export interface PhoneAuth {
  /**
   * Checks that the number is E.164 and has Firebase text a code to it. Failures are
   * `PhoneAuthError`s whose message carries Firebase's code (for example "auth/too-many-requests").
   */
  sendCode(phoneNumber: string): Promise<PhoneConfirmation>;
  /** ID token of the signed-in Firebase user, or undefined when nobody is signed in. */
  getIdToken(): Promise<string | undefined>;
  signOut(): Promise<void>;
}
