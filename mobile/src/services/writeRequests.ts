import { toProductBody, toProductToBuyBody, toTossBody, toUnTossBody, type ProductValues } from './builders';

/** "Used some": an amount in the product's unit, a share of what is left, or all of it. */
export type UseRequest = { amount: number } | { share: number } | { all: true };

/** One write to the service, as a request that can be kept and sent later. */
export interface WriteRequest {
  method: 'post' | 'patch' | 'delete';
  /** The address below the service's base address; ids made on this device are negative. */
  path: string;
  body?: unknown;
}

// The product and shopping-list writes as requests. Their bodies come from the same builders as the
// catalogue's, so a field a builder gains travels through a kept write too.
export const writeRequests = {
  addProduct: (values: ProductValues): WriteRequest => ({
    method: 'post',
    path: '/products/',
    body: toProductBody(values),
  }),
  /** A product's changed fields only, so that a change made elsewhere to another field stays. */
  editProduct: (id: number, changes: Record<string, unknown>): WriteRequest => ({
    method: 'patch',
    path: `/products/${id}/`,
    body: changes,
  }),
  deleteProduct: (id: number): WriteRequest => ({ method: 'delete', path: `/products/${id}/` }),
  bulkDelete: (ids: number[]): WriteRequest => ({ method: 'delete', path: '/products/bulk/', body: { ids } }),
  tossProduct: (id: number, tossedLevel: number): WriteRequest => ({
    method: 'patch',
    path: `/products/${id}/`,
    body: toTossBody(tossedLevel),
  }),
  unTossProduct: (id: number): WriteRequest => ({
    method: 'patch',
    path: `/products/${id}/`,
    body: toUnTossBody(),
  }),
  addProductToBuy: (values: { name: string; categoryId: number }): WriteRequest => ({
    method: 'post',
    path: '/products/shopping_list/',
    body: [toProductToBuyBody(values)],
  }),
  editProductToBuy: ({
    id,
    name,
    categoryId,
  }: {
    id: number;
    name: string;
    categoryId: number;
  }): WriteRequest => ({
    method: 'patch',
    path: '/products/shopping_list/',
    body: [{ id, name, categoryId, category: categoryId }],
  }),
  copyToCurrentWeek: (ids: number[]): WriteRequest => ({
    method: 'post',
    path: '/products/bulk/copy_to_current_week/',
    body: { ids },
  }),
  addToBuyList: (ids: number[]): WriteRequest => ({
    method: 'post',
    path: '/products/bulk/add_to_buy/',
    body: { ids },
  }),
  moveToAtHome: (ids: number[]): WriteRequest => ({
    method: 'post',
    path: '/products/shopping_list/bulk_promote_items/',
    body: { ids },
  }),
  useSome: (id: number, use: UseRequest): WriteRequest => ({
    method: 'post',
    path: `/products/${id}/use/`,
    body: use,
  }),
  /** Opened on that instant (ISO text), or closed again (null). */
  openProduct: (id: number, openedAt: string | null): WriteRequest => ({
    method: 'patch',
    path: `/products/${id}/`,
    body: { opened_at: openedAt },
  }),
  moveToPlace: (ids: number[], placeId: number): WriteRequest => ({
    method: 'post',
    path: '/products/bulk/move_to_place/',
    body: { ids, place_id: placeId },
  }),
  deleteProductsToBuy: (ids: number[]): WriteRequest => ({
    method: 'delete',
    path: `/products/shopping_list/?id_in=${ids.join(',')}`,
  }),
};

/** An id made on this device that the service has not answered an id for (yet). */
export class UnmappedIdError extends Error {
  constructor(readonly deviceId: number) {
    super(`No service id for the device's id ${deviceId}`);
    this.name = 'UnmappedIdError';
  }
}

const isDeviceId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value < 0;

/**
 * The request with the ids made on this device replaced by the service's: in the address (a path step
 * or the id list of `id_in`) and in the body (the `id` and `ids` fields of its records and lists). Fails
 * with `UnmappedIdError` for a device id the service never answered.
 */
export function withServiceIds(request: WriteRequest, idMap: Readonly<Record<string, number>>): WriteRequest {
  const serviceId = (id: number): number => {
    const mapped = idMap[String(id)];
    if (mapped === undefined) throw new UnmappedIdError(id);
    return mapped;
  };
  const path = request.path
    .replace(/\/(-\d+)(?=\/)/g, (_step, id: string) => `/${serviceId(Number(id))}`)
    .replace(
      /([?&]id_in=)([-\d,]+)/,
      (_all, prefix: string, ids: string) =>
        prefix +
        ids
          .split(',')
          .map((id) => (isDeviceId(Number(id)) ? serviceId(Number(id)) : id))
          .join(','),
    );
  const mapBody = (value: unknown, field?: string): unknown => {
    if (Array.isArray(value)) return value.map((entry) => mapBody(entry, field));
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, mapBody(inner, name)]));
    }
    return (field === 'id' || field === 'ids') && isDeviceId(value) ? serviceId(value) : value;
  };
  return { ...request, path, ...(request.body !== undefined ? { body: mapBody(request.body) } : {}) };
}
