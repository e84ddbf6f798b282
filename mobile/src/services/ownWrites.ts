import type { HttpClient } from './httpClient';

/** The household's lists as its change events name them. */
export type HouseholdList = 'products' | 'to_buy' | 'tossed' | 'statistics' | 'household';

/** What this app itself changed on the service lately, as far as its own requests tell. */
export interface OwnWrites {
  /**
   * Whether every list named is one that a change of this app's, on its way or answered less than
   * `withinMs` ago, touched.
   */
  coversRecent(lists: readonly string[], withinMs: number): boolean;
}

const PRODUCT_LISTS: HouseholdList[] = ['products', 'to_buy', 'tossed', 'statistics'];

/**
 * The lists a write touches, or none for a request that is not followed here: signing in and out,
 * passwords, the event ticket, reads sent as POST (a week's figures, a recipe search), a person's own
 * favourites; and joining, leaving or merging, after which the app loads every list itself anyway.
 */
export function listsWrittenBy(url: string): HouseholdList[] {
  const path = url.replace(/^\//, '');
  if (
    /^(rest-auth|password|events|recipes|recognition)\//.test(path) ||
    /^anonymous\//.test(path) ||
    /^products\/statistics\//.test(path) ||
    /^invites\//.test(path) ||
    /^household\/leave\//.test(path)
  ) {
    return [];
  }
  if (/^household\//.test(path)) return ['household'];
  if (/^products\//.test(path)) return PRODUCT_LISTS;
  return [];
}

interface Write {
  lists: HouseholdList[];
  answeredAt: number | null;
}

const monotonicNow = (): number => globalThis.performance?.now?.() ?? Date.now();

/**
 * Watches the client's writes (POST, PUT, PATCH, DELETE) to the household's lists, so that the change
 * events the service sends back for them can be told from other members' changes.
 */
export function watchOwnWrites(
  http: HttpClient,
  now: () => number = monotonicNow,
): { http: HttpClient; writes: OwnWrites } {
  let writes: Write[] = [];
  const watched =
    <A extends unknown[], R>(method: (url: string, ...rest: A) => Promise<R>) =>
    (url: string, ...rest: A): Promise<R> => {
      const lists = listsWrittenBy(url);
      if (lists.length === 0) return method(url, ...rest);
      const write: Write = { lists, answeredAt: null };
      writes.push(write);
      const settle = () => {
        write.answeredAt = now();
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
    writes: {
      coversRecent(lists, withinMs) {
        const at = now();
        writes = writes.filter((write) => write.answeredAt === null || at - write.answeredAt < withinMs);
        if (lists.length === 0 || writes.length === 0) return false;
        const touched = new Set(writes.flatMap((write) => write.lists));
        return lists.every((list) => touched.has(list as HouseholdList));
      },
    },
  };
}
