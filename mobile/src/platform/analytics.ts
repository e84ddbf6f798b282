export type AnalyticsParams = Record<string, string | number | boolean | undefined>;

/** One analytics destination (Firebase Analytics, Facebook App Events). */
export interface AnalyticsSink {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

export interface AnalyticsSinks {
  firebase: AnalyticsSink;
  facebook: AnalyticsSink;
}

/** Used where a sink's SDK is not part of the build (the web, or no project configured). */
export const droppingAnalyticsSink: AnalyticsSink = { logEvent: async () => undefined };

export type ProviderParams = Record<string, string | number>;

/**
 * The parameters in the form both analytics SDKs accept: text and numbers only, absent ones left
 * out, so that both receive exactly the same values.
 */
export function toProviderParams(params: AnalyticsParams | undefined): ProviderParams | undefined {
  if (params === undefined) return undefined;
  const result: ProviderParams = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    result[key] = typeof value === 'boolean' ? String(value) : value;
  }
  return result;
}

export interface LoggedEvent {
  name: string;
  params?: AnalyticsParams;
}

export interface MemoryAnalyticsSink extends AnalyticsSink {
  readonly events: LoggedEvent[];
}

export function createMemoryAnalyticsSink(): MemoryAnalyticsSink {
  const events: LoggedEvent[] = [];
  return {
    events,
    async logEvent(name, params) {
      events.push(params === undefined ? { name } : { name, params });
    },
  };
}
