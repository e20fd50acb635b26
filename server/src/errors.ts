import type { ErrorCode } from '../../protocol/index.ts';

/** A failure with its HTTP status and a message fit to show to the caller. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = new.target.name;
  }
}

export class InvalidInput extends ApiError {
  constructor(message: string) {
    super(400, 'invalid_input', message);
  }
}

export class Unauthorized extends ApiError {
  constructor(message = 'A valid bearer token is required') {
    super(401, 'unauthorized', message);
  }
}

export class Forbidden extends ApiError {
  constructor(message: string) {
    super(403, 'forbidden', message);
  }
}

export class NotFound extends ApiError {
  constructor(message = 'Not found') {
    super(404, 'not_found', message);
  }
}

export class UnknownCollection extends ApiError {
  constructor(name: string) {
    super(404, 'unknown_collection', `Unknown collection: ${JSON.stringify(name.slice(0, 64))}`);
  }
}

export class ResultTooLarge extends ApiError {
  constructor(max: number) {
    super(400, 'result_too_large', `More than ${max} documents match: add a limit`);
  }
}

export class RangeNotSatisfiable extends ApiError {
  constructor() {
    super(416, 'range_not_satisfiable', 'The requested range is outside the file');
  }
}

export class PayloadTooLarge extends ApiError {
  constructor(message: string) {
    super(413, 'payload_too_large', message);
  }
}

/** A standing quota (not a rate) is used up: waiting does not help, removing something does. */
export class QuotaExceeded extends ApiError {
  constructor(message: string) {
    super(403, 'quota_exceeded', message);
  }
}
