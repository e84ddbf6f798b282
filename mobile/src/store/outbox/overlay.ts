/*
 * Lays the outbox's waiting writes over the loaded lists without changing either. Three reducers,
 * for the products at home, the tossed ones and the shopping list, each pick out the effects that
 * concern their list and pass over the rest. The exported functions fold the entries through them
 * oldest first, so a later write sees the result of an earlier one.
 */
import type { Product, ShoppingListCategory, ShoppingListItem } from '../../services/records';
import type { OutboxEffect, OutboxEntry } from './outboxSlice';

// The lists as the user sees them: what was last loaded, with the waiting writes applied over it in
// their order. A refresh replaces what was loaded; the waiting writes still show over it until sent.

const without = <T extends { id: number }>(list: T[], ids: number[]): T[] => {
  const gone = new Set(ids);
  // Gives back the same array when no row matches, so an effect without consequence does not look
  // like a change to code that compares references.
  return list.some((row) => gone.has(row.id)) ? list.filter((row) => !gone.has(row.id)) : list;
};

const replaced = <T extends { id: number }>(list: T[], row: T): T[] =>
  list.some((listed) => listed.id === row.id)
    ? list.map((listed) => (listed.id === row.id ? row : listed))
    : list;

/**
 * A row already listed is replaced where it stands, so a refresh that already brought the added
 * product does not show it twice.
 */
const withFirst = <T extends { id: number }>(list: T[], row: T): T[] =>
  list.some((listed) => listed.id === row.id) ? replaced(list, row) : [row, ...list];

function atHome(list: Product[], effect: OutboxEffect): Product[] {
  switch (effect.kind) {
    case 'several':
      // The group's effects run in order through this same function, so groups may be nested, and
      // parts meant for another list fall to the default branch.
      return effect.effects.reduce(atHome, list);
    case 'addAtHome':
    case 'untoss':
      return withFirst(list, effect.product);
    case 'editAtHome':
      return replaced(list, effect.product);
    case 'removeAtHome':
      return without(list, effect.ids);
    case 'toss':
      return without(list, [effect.product.id]);
    default:
      return list;
  }
}

function tossed(list: Product[], effect: OutboxEffect): Product[] {
  switch (effect.kind) {
    case 'several':
      return effect.effects.reduce(tossed, list);
    case 'toss':
      return withFirst(list, effect.product);
    case 'untoss':
    case 'removeAtHome':
      // Removing a product takes it out of this list as well as the one at home, since the effect
      // carries only ids and does not say where the row was.
      return without(list, effect.kind === 'untoss' ? [effect.product.id] : effect.ids);
    default:
      return list;
  }
}

const withoutItems = (categories: ShoppingListCategory[], ids: number[]): ShoppingListCategory[] => {
  const gone = new Set(ids);
  if (!categories.some((category) => category.items.some((item) => gone.has(item.id)))) return categories;
  // A category left without items is dropped, so no empty heading remains.
  return categories
    .map((category) => ({ ...category, items: category.items.filter((item) => !gone.has(item.id)) }))
    .filter((category) => category.items.length > 0);
};

function withItem(
  categories: ShoppingListCategory[],
  item: ShoppingListItem,
  categoryName: string,
  addIfMissing: boolean,
): ShoppingListCategory[] {
  const listed = categories.some((category) => category.items.some((entry) => entry.id === item.id));
  if (!listed && !addIfMissing) return categories;
  // Taking the item out first lets an edit move it between categories. If it was alone in its
  // category, that category goes too and is built again below.
  const rest = withoutItems(categories, [item.id]);
  const categoryId = item.categoryId;
  if (rest.some((category) => category.id === categoryId)) {
    return rest.map((category) =>
      category.id === categoryId ? { ...category, items: [...category.items, item] } : category,
    );
  }
  const added: ShoppingListCategory = { id: categoryId ?? 0, name: categoryName, items: [item] };
  // Keeps categories in name order: adding Drinks to Bakery, Dairy, Fruit finds Fruit at 2 and
  // goes in before it. With no later name the result is -1 and it goes last.
  const at = rest.findIndex((category) => category.name.localeCompare(categoryName) > 0);
  return at < 0 ? [...rest, added] : [...rest.slice(0, at), added, ...rest.slice(at)];
}

function toBuy(categories: ShoppingListCategory[], effect: OutboxEffect): ShoppingListCategory[] {
  switch (effect.kind) {
    case 'several':
      return effect.effects.reduce(toBuy, categories);
    case 'addToBuy':
      return withItem(categories, effect.item, effect.categoryName, true);
    case 'editToBuy':
      return withItem(categories, effect.item, effect.categoryName, false);
    case 'removeToBuy':
      return withoutItems(categories, effect.ids);
    default:
      return categories;
  }
}

const applied =
  <L>(apply: (list: L, effect: OutboxEffect) => L) =>
  (list: L, entries: readonly OutboxEntry[]): L =>
    entries.reduce((shown, entry) => apply(shown, entry.effect), list);

export const withWaitingAtHome = applied(atHome);
export const withWaitingTossed = applied(tossed);
export const withWaitingToBuy = applied(toBuy);

/** The ids of the products and items that a waiting write changes. */
export function waitingIds(entries: readonly OutboxEntry[]): Set<number> {
  const ids = new Set<number>();
  const add = (effect: OutboxEffect) => {
    // Groups are opened recursively. The removal effects carry ids instead of a product or item,
    // so they add nothing to the set.
    if (effect.kind === 'several') effect.effects.forEach(add);
    else if ('product' in effect) ids.add(effect.product.id);
    else if ('item' in effect) ids.add(effect.item.id);
  };
  for (const { effect } of entries) add(effect);
  return ids;
}
