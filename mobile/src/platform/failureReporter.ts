/** Receives every failure that an operation caught. */
export interface FailureReporter {
  track(failure: unknown): void;
}

export interface TrackedFailure {
  at: string;
  name: string;
  message: string;
}

const TOKEN_PATTERN = /\b(Token|Bearer)\s+[^\s"',]+/gi;

/** Name and message of a failure, with anything that looks like a credential blanked out. */
export function describeFailure(failure: unknown, at: Date): TrackedFailure {
  const error = failure instanceof Error ? failure : null;
  const text = error ? error.message : typeof failure === 'string' ? failure : safeJson(failure);
  return {
    at: at.toISOString(),
    name: error?.name ?? typeof failure,
    message: text.replace(TOKEN_PATTERN, '$1 [hidden]'),
  };
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export interface RingBufferFailureReporter extends FailureReporter {
  /** The most recent failures, oldest first. */
  recent(): TrackedFailure[];
}

/**
 * Keeps the last failures in memory only: no crash service is configured, and a log could leak
 * what a failure carries (request headers, bodies). Only name and message are kept.
 */
export function createRingBufferFailureReporter(
  capacity = 50,
  now: () => Date = () => new Date(),
): RingBufferFailureReporter {
  const entries: TrackedFailure[] = [];
  return {
    track(failure) {
      entries.push(describeFailure(failure, now()));
      if (entries.length > capacity) entries.splice(0, entries.length - capacity);
    },
    recent: () => [...entries],
  };
}

export interface MemoryFailureReporter extends FailureReporter {
  /** The failure objects exactly as they were passed in. */
  readonly tracked: unknown[];
}

export function createMemoryFailureReporter(): MemoryFailureReporter {
  const tracked: unknown[] = [];
  return { tracked, track: (failure) => void tracked.push(failure) };
}
