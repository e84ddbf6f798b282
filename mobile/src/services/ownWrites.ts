import type { HttpClient } from './httpClient';

/** When this app last changed the household's data on the service, as far as its own requests tell. */
export interface OwnWrites {
  /** Whether a change of this app's is on its way, or answered less than `withinMs` ago. */
  isRecent(withinMs: number): boolean;
}

// Requests that change no list of the household: signing in and out, passwords, the event ticket, and
// the reads sent as POST (a week's figures, a recipe search) or a person's own favourites.
const NOT_LIST_CHANGES =
  /^\/?(rest-auth\/|anonymous\/login\/|password\/|events\/|products\/statistics\/|recipes\/)/;

const monotonicNow = (): number => globalThis.performance?.now?.() ?? Date.now();

/**
 * Watches the client's writes (POST, PUT, PATCH, DELETE) to the household's data, so that the change
 * events the service sends back for them can be told from other members' changes.
 */
export function watchOwnWrites(
  http: HttpClient,
  now: () => number = monotonicNow,
): { http: HttpClient; writes: OwnWrites } {
  let inFlight = 0;
  let lastAnsweredAt = Number.NEGATIVE_INFINITY;
  const watched =
    <A extends unknown[], R>(method: (url: string, ...rest: A) => Promise<R>) =>
    (url: string, ...rest: A): Promise<R> => {
      if (NOT_LIST_CHANGES.test(url)) return method(url, ...rest);
      inFlight += 1;
      const settle = () => {
        inFlight -= 1;
        lastAnsweredAt = now();
      };
      return method(url, ...rest).then(
        (answer) => {
          settle();
          return answer;
        },
        (failure: unknown) => {
          settle();
          throw failure;
        },
      );
    };
  return {
    http: {
      get: http.get.bind(http),
      post: watched(http.post.bind(http)) as HttpClient['post'],
      put: watched(http.put.bind(http)) as HttpClient['put'],
      patch: watched(http.patch.bind(http)) as HttpClient['patch'],
      delete: watched(http.delete.bind(http)) as HttpClient['delete'],
    },
    writes: { isRecent: (withinMs) => inFlight > 0 || now() - lastAnsweredAt < withinMs },
  };
}
