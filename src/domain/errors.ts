// The error kinds of the app. Screens catch FormatError and AccountException and show their message.

/** A refused input or write; the message is the Persian sentence shown to the user. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** Misuse of an object in the wrong state ("Vaskora database is not open."). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** A bad argument; argName names the argument. */
export class ArgumentError extends Error {
  readonly argName: string | null;
  constructor(message: string, argName: string | null = null) {
    super(message);
    this.name = 'ArgumentError';
    this.argName = argName;
  }
}

/** The failure of a server call: a Persian message shown as is, the HTTP status (0 without answer) and a code. */
export class AccountException extends Error {
  readonly status: number;
  readonly code: string;
  /** How long the server asked to be left alone (its Retry-After), in ms; null when it named no time. */
  readonly retryAfterMs: number | null;
  constructor(message: string, status = 0, code = '', retryAfterMs: number | null = null) {
    super(message);
    this.name = 'AccountException';
    this.status = status;
    this.code = code;
    this.retryAfterMs = retryAfterMs;
  }
  /** The same HTTP status, under the name the account calls use. */
  get statusCode(): number {
    return this.status;
  }
  override toString(): string {
    return this.message;
  }
}

export class SecureStorageException extends Error {
  constructor(message = 'Secure account storage is unavailable.') {
    super(message);
    this.name = 'SecureStorageException';
  }
}
