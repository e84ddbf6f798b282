import { isHttpFailure } from './httpFailure';

/**
 * What kind of problem a failed request met:
 * - `noAnswer`: the service never answered (unreachable, offline, connection dropped);
 * - `refused`: the service turned the request down (4xx other than 404);
 * - `notFound`: the service has no such thing (404);
 * - `serverFault`: the service failed on its side (5xx);
 * - `other`: not a failed request at all (a programming fault, a cancelled request).
 */
export type ApiProblem = 'noAnswer' | 'refused' | 'notFound' | 'serverFault' | 'other';

export const statusOf = (failure: unknown): number | undefined => {
  if (typeof failure !== 'object' || failure === null || !('response' in failure)) return undefined;
  const { response } = failure as { response?: { status?: unknown } };
  return typeof response?.status === 'number' ? response.status : undefined;
};

/** Sorts a caught failure into the kind of problem it is; screens choose their text by kind. */
export function getApiProblem(failure: unknown): ApiProblem {
  const status = statusOf(failure);
  if (status !== undefined) {
    if (status === 404) return 'notFound';
    if (status >= 500) return 'serverFault';
    if (status >= 400) return 'refused';
    return 'other';
  }
  // A request that went out and came back with no answer; a cancelled one was given up on purpose.
  if (isHttpFailure(failure) && failure.request !== undefined && failure.code !== 'ERR_CANCELED') {
    return 'noAnswer';
  }
  return 'other';
}
