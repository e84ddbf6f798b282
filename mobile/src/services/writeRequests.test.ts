/*
 * Checks that `withServiceIds` swaps negative device ids for the service's before a kept request
 * is sent. Each row pairs a kept request with the one expected after the swap, covering the path,
 * the query list and the body, and a last case covers an id without a mapping.
 */
import { UnmappedIdError, withServiceIds, type WriteRequest } from './writeRequests';

/**
 * Keys are text because the lookup uses `String(id)`; -3 is left out so that the last test finds
 * no entry.
 */
const idMap = { '-1': 41, '-2': 42 };

describe('ids made on the device in a kept request', () => {
  it.each<[string, WriteRequest, WriteRequest]>([
    [
      'a path step',
      { method: 'patch', path: '/products/-1/', body: { name: 'Oat milk' } },
      { method: 'patch', path: '/products/41/', body: { name: 'Oat milk' } },
    ],
    [
      'the id list of id_in, beside an id of the service',
      { method: 'delete', path: '/products/shopping_list/?id_in=7,-2' },
      { method: 'delete', path: '/products/shopping_list/?id_in=7,42' },
    ],
    [
      'ids in a body, and no other number',
      { method: 'delete', path: '/products/bulk/', body: { ids: [-1, 9], price: -1 } },
      { method: 'delete', path: '/products/bulk/', body: { ids: [41, 9], price: -1 } },
    ],
    [
      'the id of each record of a list',
      { method: 'patch', path: '/products/shopping_list/', body: [{ id: -2, name: 'Eggs', category: 3 }] },
      { method: 'patch', path: '/products/shopping_list/', body: [{ id: 42, name: 'Eggs', category: 3 }] },
    ],
  ])('are replaced by the service’s in %s', (_where, kept, sent) => {
    expect(withServiceIds(kept, idMap)).toEqual(sent);
  });

  it('fail when the service never answered one', () => {
    // The error is thrown synchronously, so the call is wrapped in a function for `toThrow` to
    // run.
    expect(() => withServiceIds({ method: 'patch', path: '/products/-3/', body: {} }, idMap)).toThrow(
      UnmappedIdError,
    );
  });
});
