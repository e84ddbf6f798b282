// The web's form of deferredServiceApi.ts: the catalogue comes with the bundle of the later screens
// (navigation/laterBundle.ts), which every request waits for anyway (it brings axios, see
// httpClient.web.ts), and is built at the first request. Each endpoint answers as the catalogue's own
// does; when that bundle cannot be fetched (offline) it fails as a request that was never sent.
import type { HttpClient } from './httpClient';
import { notSent } from './httpClient.web';
import type { ServiceApi, ServiceApiSettings } from './ServiceApi';

type Endpoint = keyof ServiceApi;

// Every endpoint of the catalogue; the type makes a missing one an error.
const ENDPOINTS: Record<Endpoint, true> = {
  logIn: true,
  register: true,
  logOut: true,
  changePassword: true,
  resetPassword: true,
  setNewPassword: true,
  googleLogin: true,
  facebookLogin: true,
  appleLogin: true,
  anonymousLogin: true,
  mergeAnonymous: true,
  accountUser: true,
  tipPage: true,
  household: true,
  editHousehold: true,
  createInvite: true,
  withdrawInvite: true,
  leaveHousehold: true,
  removeMember: true,
  invite: true,
  acceptInvite: true,
  eventsTicket: true,
  termsAndConditions: true,
  privacyPolicy: true,
  products: true,
  productNames: true,
  productChanges: true,
  product: true,
  categories: true,
  places: true,
  openProduct: true,
  useSome: true,
  addPlace: true,
  deletePlace: true,
  moveProductsToPlace: true,
  addProduct: true,
  lookUpBarcode: true,
  editProduct: true,
  deleteProduct: true,
  bulkDelete: true,
  bulkCopyToCurrentWeek: true,
  bulkAddToBuyList: true,
  productsToBuy: true,
  addProductToBuy: true,
  editProductToBuy: true,
  productToBuyBulkDelete: true,
  bulkMoveToAtHome: true,
  tossProduct: true,
  unTossProduct: true,
  tossedProducts: true,
  tossedStatistics: true,
  tossedExport: true,
  recognizeProducts: true,
  getRecognition: true,
  submitRecognition: true,
  recipes: true,
  recipe: true,
  favouriteRecipes: true,
  addFavouriteRecipe: true,
  deleteFavouriteRecipe: true,
  searchRecipes: true,
  tips: true,
  write: true,
};

export function createServiceApi(http: HttpClient, settings: ServiceApiSettings): ServiceApi {
  let catalogue: Promise<ServiceApi> | null = null;
  const ready = () =>
    (catalogue ??= import('../navigation/laterBundle').then(
      (later) => later.createServiceApi(http, settings),
      (error: unknown) => {
        catalogue = null;
        throw notSent(error);
      },
    ));
  const endpoint =
    (name: Endpoint) =>
    (...args: unknown[]) =>
      ready().then((api) => (api[name] as (...request: unknown[]) => Promise<unknown>)(...args));
  return Object.fromEntries(
    (Object.keys(ENDPOINTS) as Endpoint[]).map((name) => [name, endpoint(name)]),
  ) as ServiceApi;
}
