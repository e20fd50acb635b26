/** The one logger. Callers never pass tokens, subscriptions or headers: only what helps debugging. */
export interface Logger {
  debug(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

const consoleLogger: Logger = {
  debug: (...parts) => console.debug(...parts),
  warn: (...parts) => console.warn(...parts),
  error: (...parts) => console.error(...parts),
};

let current: Logger = consoleLogger;

export function setLogger(logger: Logger): void {
  current = logger;
}

export const log: Logger = {
  debug: (...parts) => current.debug(...parts),
  warn: (...parts) => current.warn(...parts),
  error: (...parts) => current.error(...parts),
};

export const silentLogger: Logger = { debug() {}, warn() {}, error() {} };
