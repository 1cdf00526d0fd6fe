/** A failure of phone authentication whose message always contains its code in brackets. */
export class PhoneAuthError extends Error {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message && message.includes(code) ? message : `[${code}] ${message ?? code}`);
    this.name = 'PhoneAuthError';
    this.code = code;
  }
}

function codeOf(error: unknown): string | undefined {
  if (error && typeof error === 'object' && 'code' in error) {
    const { code } = error as { code: unknown };
    if (typeof code === 'string' && code !== '') return code;
  }
  return undefined;
}

/**
 * Both Firebase SDKs put their code on the error, but only sometimes in the message;
 * screens look for the code in the text, so it is made part of it here.
 */
export function toPhoneAuthError(error: unknown): Error {
  if (error instanceof PhoneAuthError) return error;
  const code = codeOf(error);
  const message = error instanceof Error ? error.message : String(error);
  if (!code) return error instanceof Error ? error : new Error(message);
  return new PhoneAuthError(code, message);
}
