/*
 * Translates app actions into analytics events and fans them out to Firebase and Facebook. The
 * public methods only assemble a name and parameters; all of them end in the private `send`, which
 * isolates the sinks from each other and from the caller. Optional ids go through `isPresentId`,
 * so an absent id leaves its key out instead of sending an empty value.
 */
import type { AnalyticsParams, AnalyticsSink, AnalyticsSinks } from '../platform/analytics';

/**
 * Event names and `item_category` values share this table, so a value can occur twice: `tossed` is
 * both an event and a category, and `list` serves tossed products and recipes.
 */
export const AnalyticsEvent = {
  Login: 'login',
  OCR: 'ocr_scan',
  ReminderClicked: 'reminder_clicked',
  SignUp: 'sign_up',
  SkipAndContinue: 'skip_and_continue',
  Tossed: 'tossed',
  TossedList: 'list',
  TossProduct: 'toss_product',
  Recipes: 'recipes',
  RecipesList: 'list',
  RecipeDetail: 'detail',
  RecipesFilter: 'filter',
  RecipesFilterProducts: 'recipes_your_products',
  ViewItem: 'view_item',
  ViewItemCategoryRecipe: 'recipe',
  ViewItemCategoryTossed: 'tossed',
  SelectContent: 'select_content',
  Tip: 'Tip',
  TipClick: 'tip_click',
  Notification: 'notification',
  WeeklySummaryClicked: 'weekly_summary_clicked',
  AddToShoppingList: 'add_to_shopping_list',
  ShoppingList: 'shopping_list',
  ShoppingListEnter: 'enter_shopping_list',
  ExpandWeeklySummary: 'expand_weekly_summary',
  MyRecipes: 'my_recipes',
  AddMyRecipe: 'add_my_recipe',
  RemovalMyRecipe: 'removal_my_recipe',
  ListOfMyRecipes: 'list_of_my_recipes',
} as const;

/**
 * The union of the values, not of the keys; repeated values such as `list` collapse into one
 * member.
 */
export type AnalyticsEventName = (typeof AnalyticsEvent)[keyof typeof AnalyticsEvent];

/**
 * Treats 0, "0" and the empty text as no id, along with null and undefined: 7 and "7" pass, 0 does
 * not. The type guard lets callers use the id without a further null check.
 */
const isPresentId = (id: string | number | null | undefined): id is string | number =>
  id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';

/** Sends every event with the same name and parameters to both sinks, without waiting or reporting. */
export class AnalyticsService {
  private readonly sinks: AnalyticsSink[];

  constructor({ firebase, facebook }: AnalyticsSinks) {
    this.sinks = [firebase, facebook];
  }

  /**
   * Returns before delivery is finished, so a caller can't learn whether an event arrived.
   */
  private send(name: string, params: AnalyticsParams): void {
    for (const sink of this.sinks) {
      try {
        // Two guards are needed: `catch` on the promise absorbs a rejection, and the surrounding
        // `try` a synchronous throw, so the loop still reaches the next sink. The copy keeps a
        // sink that changes its parameters from affecting the other.
        sink.logEvent(name, { ...params }).catch(() => undefined);
      } catch {
        // Analytics must never disturb the app.
      }
    }
  }

  postLoginEvent(method: string): void {
    this.send(AnalyticsEvent.Login, { method });
  }

  postSignUpEvent(method: string): void {
    this.send(AnalyticsEvent.SignUp, { method });
  }

  postSkipAndContinueEvent(): void {
    this.send(AnalyticsEvent.SkipAndContinue, {});
  }

  postOCREvent(): void {
    this.send(AnalyticsEvent.OCR, {});
  }

  postTossProductEvent(id: number, name: string): void {
    this.send(AnalyticsEvent.Tossed, {
      item_id: id,
      item_name: name,
      item_category: AnalyticsEvent.TossProduct,
    });
  }

  postNotificationEvent(category: string): void {
    this.send(AnalyticsEvent.Notification, { item_category: category });
  }

  postViewItemEvent(id: number | string, name: string, category: string): void {
    this.send(AnalyticsEvent.ViewItem, { item_id: id, item_name: name, item_category: category });
  }

  /**
   * Only the id is filtered; the name is sent even when empty, unlike in `logEvent`.
   */
  postSelectContentEvent(name: string, category: string, id?: number | string | null): void {
    this.send(AnalyticsEvent.SelectContent, {
      ...(isPresentId(id) ? { item_id: id } : {}),
      item_name: name,
      item_category: category,
    });
  }

  /**
   * Mind the order: category comes before the item name, and the id is last. `logEvent('recipes',
   * 'detail', 'Soup', 7)` sends `item_id` 7, `item_name` "Soup" and `item_category` "detail"; with
   * an empty name and id 0 only the category remains.
   */
  logEvent(name: string, category: string, itemName?: string | null, itemId?: number | string | null): void {
    this.send(name, {
      ...(isPresentId(itemId) ? { item_id: itemId } : {}),
      ...(itemName ? { item_name: itemName } : {}),
      item_category: category,
    });
  }
}
