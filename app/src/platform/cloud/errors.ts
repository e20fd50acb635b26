/**
 * The typed failures of every cloud call. Messages come from the server's JSON error when it sent one;
 * they never hold a token or a header.
 */
export class CloudError extends Error {
  constructor(
    message: string,
    /** The HTTP status, when the server answered. */
    readonly status?: number,
    /** The server's error code (`invalid_input`, `not_found`, ...), when it sent one. */
    readonly code?: string,
  ) {
    super(message);
    this.name = new.target.name;
  }
}

/** The server could not be reached, or did not answer in time. */
export class Offline extends CloudError {}

/** The call carried no token, or one the server no longer knows (401). */
export class Unauthorized extends CloudError {}

/** The caller may not do this (403): a read-only collection, someone else's note. */
export class Forbidden extends CloudError {}

/** No such document or file (404). */
export class NotFound extends CloudError {}

/** Refused before sending, or by the server as malformed or too large (400, 413, 422 and other 4xx). */
export class InvalidInput extends CloudError {}

/** The server failed (5xx) or answered with something unreadable. */
export class ServerError extends CloudError {}

/** Errors that mean the server is away or cannot serve right now (what the device keeps may answer). */
export function isUnreachable(error: unknown): boolean {
  return error instanceof Offline || (error instanceof ServerError && (error.status ?? 500) >= 500);
}

/** A transfer's bytes did not match what the server announced (length or SHA-256). */
export class IntegrityError extends CloudError {}
