import type { ErrorResponse } from '../../../../protocol/index.ts';
import {
  CloudError,
  Forbidden,
  InvalidInput,
  NotFound,
  Offline,
  ServerError,
  Unauthorized,
} from './errors.ts';

/** Where the bearer token comes from: the anonymous sign-in. */
export interface TokenSource {
  token(): string | null;
  /** The server refused `token` (401): the account behind it is gone. */
  tokenRefused(token: string): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** Under the API root, e.g. "/v1/config"; path segments from outside already encoded. */
  path: string;
  /** A whole address on another host (a files host) instead of `path`; the token never goes there. */
  url?: string;
  /** Sent as JSON. */
  body?: unknown;
  /** Whether the bearer token goes with the call (the default); only sign-in goes without. */
  authenticated?: boolean;
  /** Overrides the client's timeout for this call. */
  timeoutMs?: number;
  headers?: Record<string, string>;
  /** Aborting it rejects the call with the signal's reason. */
  signal?: AbortSignal;
}

/** The one HTTP client of the app's cloud services. */
export interface HttpClient {
  readonly baseUrl: string;
  /** The answer's JSON body (undefined for an empty one), or a typed error. */
  json<T>(request: HttpRequest): Promise<T>;
  /**
   * The answer with its body unread, once its status is known to be 2xx. The timeout covers the
   * wait for the headers only; the caller's signal still aborts the body.
   */
  open(request: HttpRequest): Promise<Response>;
}

export interface FetchHttpClientOptions {
  /** The server's origin (and path prefix, if any), e.g. "http://127.0.0.1:8080". */
  baseUrl: string;
  /** How long a call may wait for the server's answer, in ms. */
  timeoutMs?: number;
  tokens?: TokenSource;
}

export const DEFAULT_TIMEOUT_MS = 15_000;

export class FetchHttpClient implements HttpClient {
  readonly baseUrl: string;
  private readonly timeoutMs: number;
  private tokens: TokenSource | undefined;

  constructor(options: FetchHttpClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.tokens = options.tokens;
  }

  /** Sign-in needs the client before it exists, so the token source may come later. */
  setTokenSource(tokens: TokenSource): void {
    this.tokens = tokens;
  }

  async json<T>(request: HttpRequest): Promise<T> {
    const call = this.start(request);
    try {
      const response = await call.response;
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        throw call.failure(error);
      }
      if (text === '') return undefined as T;
      try {
        return JSON.parse(text) as T;
      } catch {
        throw new ServerError('The server sent an unreadable answer', response.status);
      }
    } finally {
      call.done();
    }
  }

  async open(request: HttpRequest): Promise<Response> {
    const call = this.start(request);
    try {
      return await call.response;
    } finally {
      // The body may take as long as it needs; the caller's signal still stops it.
      call.stopTimer();
    }
  }

  private start(request: HttpRequest) {
    const controller = new AbortController();
    const external = request.signal;
    let timedOut = false;
    const onAbort = () => controller.abort(external?.reason);
    if (external) {
      if (external.aborted) onAbort();
      else external.addEventListener('abort', onAbort, { once: true });
    }
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs ?? this.timeoutMs);
    const stopTimer = () => clearTimeout(timer);
    const done = () => {
      stopTimer();
      external?.removeEventListener('abort', onAbort);
    };
    const failure = (error: unknown): unknown => {
      if (external?.aborted) return external.reason;
      if (error instanceof CloudError) return error;
      if (timedOut) return new Offline('The server did not answer in time');
      return new Offline('The server cannot be reached');
    };

    const response = (async () => {
      const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
      let token: string | null = null;
      if (request.authenticated !== false && request.url === undefined) {
        token = this.tokens?.token() ?? null;
        if (token === null) throw new Unauthorized('Not signed in');
        headers.Authorization = `Bearer ${token}`;
      }
      let body: string | undefined;
      if (request.body !== undefined) {
        headers['Content-Type'] = 'application/json';
        body = JSON.stringify(request.body);
      }
      let response: Response;
      try {
        response = await fetch(request.url ?? `${this.baseUrl}${request.path}`, {
          method: request.method,
          headers,
          body,
          signal: controller.signal,
          cache: 'no-store',
        });
      } catch (error) {
        throw failure(error);
      }
      if (response.ok) return response;
      const error = await errorFrom(response).catch((reason: unknown) => failure(reason));
      if (error instanceof Unauthorized && token !== null) this.tokens?.tokenRefused(token);
      throw error;
    })();
    // A call abandoned after its timer (open) still settles; nobody waits on it here.
    response.catch(() => {});
    return { response, done, stopTimer, failure };
  }
}

/** The typed error for a non-2xx answer, with the server's own message when it sent one. */
async function errorFrom(response: Response): Promise<CloudError> {
  const text = await response.text();
  let message = `HTTP ${response.status}`;
  let code: string | undefined;
  try {
    const parsed = JSON.parse(text) as Partial<ErrorResponse>;
    if (typeof parsed.error?.message === 'string') message = parsed.error.message;
    if (typeof parsed.error?.code === 'string') code = parsed.error.code;
  } catch {
    // Not our JSON (a proxy's page, say): the status alone tells what happened.
  }
  const status = response.status;
  if (status === 401) return new Unauthorized(message, status, code);
  if (status === 403) return new Forbidden(message, status, code);
  if (status === 404) return new NotFound(message, status, code);
  if (status >= 500) return new ServerError(message, status, code);
  return new InvalidInput(message, status, code);
}

/** One path segment from outside, encoded so it can never reach another route. */
export function segment(value: string): string {
  return encodeURIComponent(value);
}
