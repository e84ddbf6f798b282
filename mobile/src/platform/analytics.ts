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
