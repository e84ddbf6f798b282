import type { AxiosResponse } from 'axios';

import type { GoogleSignInResult } from '../platform/signIn';
import {
  toBulkDeleteOptions,
  toChangePasswordBody,
  toLoginBody,
  toProductBody,
  toProductToBuyBody,
  toRecipeSearchBody,
  toRecipesQuery,
  toRecognitionForm,
  toRegistrationBody,
  toResetPasswordBody,
  toSetNewPasswordBody,
  toStatisticsBody,
  toTossBody,
  toTossedQuery,
  toUnTossBody,
  type CroppedImage,
  type Credentials,
  type FormPlatform,
  type ProductValues,
  type SetNewPasswordValues,
} from './builders';
import type { HttpClient } from './httpClient';
import type { WriteRequest } from './writeRequests';
import type { BarcodeAnswer, Household, HouseholdInvite, InvitePreview } from './records';
import type {
  AnonymousLoginAnswer,
  AnonymousMergeAnswer,
  CategoriesAnswer,
  LegalTextAnswer,
  RecipesAnswer,
  RecognitionStartAnswer,
  TokenAnswer,
} from './answers';
import type {
  Place,
  PlacesAnswer,
  Product,
  ProductsAnswer,
  ProductChangesAnswer,
  ProductNamesAnswer,
  ProductsPage,
  RecipeDetails,
  RecipeSummary,
  RecognitionResult,
  ShoppingListCategory,
  TipEntry,
  TossedPage,
  TossedStatistics,
} from './records';

/** Every item of every category also carries its category's id. */
export const fromShoppingListCategories = (categories: ShoppingListCategory[]): ShoppingListCategory[] =>
  categories.map((category) => ({
    ...category,
    items: category.items.map((item) => ({ ...item, categoryId: category.id })),
  }));

/**
 * Re-exported so that callers of `googleLogin` can take the argument type from the same module as
 * the api.
 */
export type { GoogleSignInResult };

/**
 * Fixed when the api is created. `now` is optional: without it the device's time is read at the
 * moment of the call.
 */
export type ServiceApiSettings = {
  /** The anonymous-login client key, a build setting. */
  anonymousLoginKey: string;
  /** Chooses how the receipt photo is put into the upload form. */
  platform: FormPlatform;
  /** The current time; the tossed list without a date asks for the current week. */
  now?: () => Date;
};

/**
 * Sign-in and sign-up requests never carry the stored token of whoever is signed in now; from an
 * anonymous account they carry its token, so that the service can keep what the account holds.
 */
const NO_TOKEN = { skipAuthorization: true } as const;
const fromAnonymous = (anonymousToken: string | null | undefined) =>
  anonymousToken ? { token: anonymousToken } : NO_TOKEN;

/**
 * The new state of one shopping list entry. All three values are required, so a rename must pass
 * the current category too.
 */
export type ProductToBuyEdit = { id: number; name: string; categoryId: number };

export type ProductsPageRequest = { pageSize: number; cursor?: string | null };

/**
 * `tossedLevel` reaches the service unchanged as `tossed_level`, so it must already be on the
 * service's scale.
 */
export type TossRequest = { id: number; tossedLevel: number };

/** The catalogue of the service's endpoints. It holds no state and catches nothing. */
export function createServiceApi(http: HttpClient, settings: ServiceApiSettings) {
  return {
    // Accounts and legal texts
    logIn: (credentials: Credentials, anonymousToken?: string | null): Promise<AxiosResponse<TokenAnswer>> =>
      http.post('/rest-auth/login/', toLoginBody(credentials), fromAnonymous(anonymousToken)),
    register: (
      credentials: Credentials,
      anonymousToken?: string | null,
    ): Promise<AxiosResponse<TokenAnswer>> =>
      http.post('/rest-auth/registration/', toRegistrationBody(credentials), fromAnonymous(anonymousToken)),
    /** Ends `token` on the service; sent with that token whatever is stored by the time it goes out. */
    logOut: (token: string): Promise<AxiosResponse<unknown>> =>
      http.post('/rest-auth/logout/', undefined, { token }),
    changePassword: (passwords: {
      oldPassword: string;
      newPassword: string;
    }): Promise<AxiosResponse<unknown>> =>
      http.post('/rest-auth/password/change/', toChangePasswordBody(passwords)),
    resetPassword: (record: { email: string }): Promise<AxiosResponse<unknown>> =>
      http.post('/password/forgot/', toResetPasswordBody(record)),
    setNewPassword: (values: SetNewPasswordValues): Promise<AxiosResponse<TokenAnswer>> =>
      http.post('/password/set/', toSetNewPasswordBody(values)),
    googleLogin: (
      signInResult: GoogleSignInResult,
      anonymousToken?: string | null,
    ): Promise<AxiosResponse<TokenAnswer>> =>
      http.post('/rest-auth/google/', { access_token: signInResult.idToken }, fromAnonymous(anonymousToken)),
    facebookLogin: (
      accessToken: string,
      anonymousToken?: string | null,
    ): Promise<AxiosResponse<TokenAnswer>> =>
      http.post('/rest-auth/facebook/', { access_token: accessToken }, fromAnonymous(anonymousToken)),
    appleLogin: (code: string, anonymousToken?: string | null): Promise<AxiosResponse<TokenAnswer>> =>
      http.post('/rest-auth/appleid/', { access_token: code }, fromAnonymous(anonymousToken)),
    anonymousLogin: (): Promise<AxiosResponse<AnonymousLoginAnswer>> =>
      http.post('/anonymous/login/', { secret_key: settings.anonymousLoginKey }),
    /** The signed-in account: its e-mail address, if it has one. */
    accountUser: (): Promise<AxiosResponse<{ email: string | null }>> => http.get('/rest-auth/user/'),
    /** Moves what the anonymous account of `anonymousToken` holds into the signed-in account. */
    mergeAnonymous: (anonymousToken: string): Promise<AxiosResponse<AnonymousMergeAnswer>> =>
      http.post('/anonymous/merge/', { anonymous_key: anonymousToken }),
    termsAndConditions: (): Promise<AxiosResponse<LegalTextAnswer>> => http.get('/terms-and-conditions/'),
    privacyPolicy: (): Promise<AxiosResponse<LegalTextAnswer>> => http.get('/privacy-policy/'),

    // Products at home
    /** A page by number in the service's own size, or, given a size, by size and where it starts. */
    products: (page: number, sized?: ProductsPageRequest): Promise<AxiosResponse<ProductsPage>> =>
      http.get(
        sized
          ? `/products/?page=${page}&page_size=${sized.pageSize}${sized.cursor ? `&cursor=${sized.cursor}` : ''}`
          : `/products/?page=${page}`,
      ),
    /** What changed in the household's products since `since`; without it, only the marker of now. */
    productChanges: (since: string | null): Promise<AxiosResponse<ProductChangesAnswer>> =>
      http.get('/products/changes/', since ? { params: { since } } : undefined),
    /** Every product at home by name, in one answer. */
    productNames: (): Promise<AxiosResponse<ProductNamesAnswer>> => http.get('/products/names/'),
    product: (id: number): Promise<AxiosResponse<Product>> => http.get(`/products/${id}/`),
    categories: (): Promise<AxiosResponse<CategoriesAnswer>> => http.get('/categories/displayable'),
    // Where food is kept
    places: (): Promise<AxiosResponse<PlacesAnswer>> => http.get('/places/'),
    addPlace: (name: string): Promise<AxiosResponse<Place>> => http.post('/places/', { name }),
    deletePlace: (id: number): Promise<AxiosResponse<unknown>> => http.delete(`/places/${id}/`),
    /** Keeps the products in the place; their reminders follow moves into and out of the freezer. */
    /** Used some: an amount in the product's unit, a share of what is left, or all of it. */
    useSome: (
      id: number,
      use: { amount: number } | { share: number } | { all: true },
    ): Promise<AxiosResponse<Product>> => http.post(`/products/${id}/use/`, use),
    /** Opened on that instant, or closed again (null); the service brings the reminder forward. */
    openProduct: (id: number, openedAt: string | null): Promise<AxiosResponse<Product>> =>
      http.patch(`/products/${id}/`, { opened_at: openedAt }),
    moveProductsToPlace: (ids: number[], placeId: number): Promise<AxiosResponse<ProductsAnswer>> =>
      http.post('/products/bulk/move_to_place/', { ids, place_id: placeId }),
    addProduct: (values: ProductValues): Promise<AxiosResponse<Product>> =>
      http.post('/products/', toProductBody(values)),
    editProduct: (values: ProductValues, id: number): Promise<AxiosResponse<Product>> =>
      http.patch(`/products/${id}/`, toProductBody(values)),
    deleteProduct: (id: number): Promise<AxiosResponse<unknown>> => http.delete(`/products/${id}/`),
    /** What the account's memory, the product catalogue or Open Food Facts know of a product code. */
    lookUpBarcode: (code: string): Promise<AxiosResponse<BarcodeAnswer>> =>
      http.get(`/barcodes/${encodeURIComponent(code)}/`),
    bulkDelete: (ids: number[]): Promise<AxiosResponse<unknown>> =>
      http.delete('/products/bulk/', toBulkDeleteOptions(ids)),
    bulkCopyToCurrentWeek: (ids: number[]): Promise<AxiosResponse<unknown>> =>
      http.post('/products/bulk/copy_to_current_week/', { ids }),
    bulkAddToBuyList: (ids: number[]): Promise<AxiosResponse<unknown>> =>
      http.post('/products/bulk/add_to_buy/', { ids }),

    // Shopping list
    productsToBuy: async (): Promise<AxiosResponse<ShoppingListCategory[]>> => {
      const response = await http.get<ShoppingListCategory[]>('/categories/shopping_list/');
      return { ...response, data: fromShoppingListCategories(response.data) };
    },
    addProductToBuy: (values: { name: string; categoryId: number }): Promise<AxiosResponse<unknown>> =>
      http.post('/products/shopping_list/', [toProductToBuyBody(values)]),
    editProductToBuy: ({ id, name, categoryId }: ProductToBuyEdit): Promise<AxiosResponse<unknown>> =>
      http.patch('/products/shopping_list/', [{ id, name, categoryId, category: categoryId }]),
    productToBuyBulkDelete: (ids: number[]): Promise<AxiosResponse<unknown>> =>
      http.delete(`/products/shopping_list/?id_in=${ids.join(',')}`),
    bulkMoveToAtHome: (ids: number[]): Promise<AxiosResponse<unknown>> =>
      http.post('/products/shopping_list/bulk_promote_items/', { ids }),

    // Tossing
    tossProduct: ({ id, tossedLevel }: TossRequest): Promise<AxiosResponse<Product>> =>
      http.patch(`/products/${id}/`, toTossBody(tossedLevel)),
    unTossProduct: (id: number): Promise<AxiosResponse<Product>> =>
      http.patch(`/products/${id}/`, toUnTossBody()),
    tossedProducts: (dateTo?: string | null): Promise<AxiosResponse<TossedPage>> =>
      http.get('/products/tossed/', { params: toTossedQuery(dateTo, settings.now?.() ?? new Date()) }),
    tossedStatistics: (date: Date): Promise<AxiosResponse<TossedStatistics>> =>
      // Eaten beside wasted too.
      http.post('/products/statistics/', { ...toStatisticsBody(date), with_eaten: true }),
    /** The whole tossed log as CSV text, dated in the given IANA time zone. */
    tossedExport: (timeZone: string): Promise<AxiosResponse<string>> =>
      http.get('/products/tossed/export/', {
        // Every column: where it was kept, what was left, and whether it was tossed or eaten.
        params: { time_zone: timeZone, columns: 'all' },
        responseType: 'text',
        transformResponse: (body: unknown) => body,
      }),

    // Receipt recognition
    recognizeProducts: (image: CroppedImage): Promise<AxiosResponse<RecognitionStartAnswer>> =>
      http.post('/recognition/', toRecognitionForm(image, settings.platform), {
        headers: { 'Content-Type': 'multipart/form-data' },
      }),
    getRecognition: (id: string): Promise<AxiosResponse<RecognitionResult>> =>
      http.get(`/recognition/${id}/`),
    submitRecognition: (id: string): Promise<AxiosResponse<unknown>> => http.patch(`/recognition/${id}/`),

    // The household
    household: (): Promise<AxiosResponse<Household>> => http.get('/household/'),
    editHousehold: (changes: { name?: string; currency?: string }): Promise<AxiosResponse<Household>> =>
      http.patch('/household/', changes),
    createInvite: (maxUses?: number): Promise<AxiosResponse<HouseholdInvite>> =>
      http.post('/household/invites/', maxUses === undefined ? {} : { max_uses: maxUses }),
    withdrawInvite: (id: number): Promise<AxiosResponse<unknown>> => http.delete(`/household/invites/${id}/`),
    leaveHousehold: (): Promise<AxiosResponse<Household>> => http.post('/household/leave/'),
    removeMember: (id: number): Promise<AxiosResponse<unknown>> => http.delete(`/household/members/${id}/`),
    /** What an invite link's token or a typed short code leads to. */
    invite: (code: string): Promise<AxiosResponse<InvitePreview>> =>
      http.get(`/invites/${encodeURIComponent(code)}/`),
    acceptInvite: (code: string, bringProducts: boolean): Promise<AxiosResponse<Household>> =>
      http.post(`/invites/${encodeURIComponent(code)}/accept/`, { bring_products: bringProducts }),
    /** A single-use ticket that lets a browser's event stream in without the token in its address. */
    eventsTicket: (): Promise<AxiosResponse<{ ticket: string; expires_in: number }>> =>
      http.post('/events/ticket/'),

    // Recipes and tips
    recipes: (products: { name: string }[], diet?: string | null): Promise<AxiosResponse<RecipesAnswer>> =>
      http.get('/recipes/random/', { params: toRecipesQuery(products, diet) }),
    /** The same search for products at home by id, any number of them. */
    searchRecipes: (
      products: Pick<Product, 'id' | 'name'>[],
      diet?: string | null,
    ): Promise<AxiosResponse<RecipesAnswer>> =>
      http.post('/recipes/search/', toRecipeSearchBody(products, diet)),
    recipe: (id: number): Promise<AxiosResponse<RecipeDetails>> => http.get(`/recipes/${id}/`),
    favouriteRecipes: (): Promise<AxiosResponse<RecipeSummary[]>> => http.get('/recipes/favourite/'),
    addFavouriteRecipe: (id: number): Promise<AxiosResponse<unknown>> =>
      http.post(`/recipes/favourite/${id}/`),
    deleteFavouriteRecipe: (id: number): Promise<AxiosResponse<unknown>> =>
      http.delete(`/recipes/favourite/${id}/`),
    tips: (): Promise<AxiosResponse<TipEntry[]>> => http.get('/tips/'),

    /** Sends one product or shopping-list write with its idempotency key (see writeRequests.ts). */
    write: <T = unknown>({ method, path, body }: WriteRequest, key: string): Promise<AxiosResponse<T>> => {
      const headers = { 'Idempotency-Key': key };
      return method === 'delete'
        ? http.delete(path, { headers, ...(body !== undefined ? { data: body } : {}) })
        : http[method](path, body, { headers });
    },
    /** A tip's page as HTML text, from the address the tips list gave. */
    tipPage: (url: string): Promise<AxiosResponse<string>> =>
      http.get(url, {
        skipAuthorization: true,
        responseType: 'text',
        transformResponse: (body: unknown) => body,
      }),
  };
}

/**
 * Derived from the factory, so a new or changed endpoint shows up in this type without a second
 * declaration to keep in step.
 */
export type ServiceApi = ReturnType<typeof createServiceApi>;
