/*
 * Checks that changing a receipt review by hand saves the product, reloads the review and then
 * applies the form's reminder choice. The scripted service keeps its list in a closure: a save
 * changes it and the next poll returns it, so the assertions see what a real reload would bring.
 * The order is what is being tested, since the reload switches every reminder on and would
 * overwrite a choice applied earlier.
 */
import { makeScriptedApp } from '../../test/scriptedHttp';
import type { Product } from '../services/records';
import {
  removeProductToAddReminderId,
  setCategories,
  setProductsToAdd,
} from '../store/products/productsSlice';
import { addProductToReview, saveProductInReview } from './receiptFlows';

const dairy = { id: 1, name: 'Dairy', default_icon: '/icons/dairy.svg', reminder_time_in_days: 7 };
const product = (id: number, name: string): Product => ({
  id,
  name,
  price: 1,
  reminder_date: '2026-06-20T00:00:00',
  category: dairy,
});
/**
 * No `reminderDate` is given, so the save falls back to the category's default: 10 June plus 7
 * days is 17 June.
 */
const values = (name: string, hasReminder: boolean) => ({ name, categoryId: 1, price: '1.20', hasReminder });

/** A recognition on the stand-in service whose list grows with every product added to it. */
function reviewApp(failSave = false) {
  const list = [product(1, 'Milk'), product(2, 'Bread'), product(3, 'Eggs')];
  const app = makeScriptedApp(
    (request) => {
      // Only saves are refused; a poll would still succeed.
      if (failSave && request.method !== 'GET') return { status: 400, body: { name: ['Too long.'] } };
      if (request.method === 'POST' && request.url === '/products/') {
        // The answer is fixed and does not depend on the request body, so the tests send matching
        // names.
        const created = product(4, 'Butter');
        list.push(created);
        return { status: 201, body: created };
      }
      if (request.method === 'PATCH' && request.url === '/products/2/') {
        list[1] = product(2, 'Rye bread');
        return { status: 200, body: list[1] };
      }
      // Also answers the poll, with the list as it stands by then.
      return { status: 200, body: { status: 'SUCCESS', data: list } };
    },
    { clockStart: new Date('2026-06-10T10:00:00') },
  );
  // Without the category in the store the default date fails and no save is sent.
  app.store.dispatch(setCategories([dairy]));
  // A copy, so that the script's later changes to `list` reach the store only through a reload.
  app.store.dispatch(setProductsToAdd([...list]));
  // Leaves reminders 1 and 2 on, so that a reload shows itself by bringing 3 back.
  app.store.dispatch(removeProductToAddReminderId(3));
  return app;
}

const reviewed = (app: ReturnType<typeof reviewApp>) => app.store.getState().products;

describe('changing the review by hand', () => {
  it.each([true, false])(
    'adds a product to the recognition, reloads the list and keeps the form’s reminder choice (%s)',
    async (hasReminder) => {
      const app = reviewApp();
      expect(await app.store.dispatch(addProductToReview(values('Butter', hasReminder), 'task-1'))).toBe(
        true,
      );
      expect(reviewed(app).productsToAdd?.map((item) => item.name)).toEqual([
        'Milk',
        'Bread',
        'Eggs',
        'Butter',
      ]);
      // The reload turns every other reminder on again, the one switched off before included.
      expect(reviewed(app).productsToAddReminderIds).toEqual(expect.arrayContaining([1, 2, 3]));
      // With false, id 4 was switched on by the reload and has to be taken off again afterwards.
      expect(reviewed(app).productsToAddReminderIds.includes(4)).toBe(hasReminder);
    },
  );

  it.each([true, false])(
    'saves a correction, reloads the list and keeps the form’s reminder choice (%s) for that product',
    async (hasReminder) => {
      const app = reviewApp();
      expect(
        await app.store.dispatch(saveProductInReview(values('Rye bread', hasReminder), 2, 'task-1')),
      ).toBe(true);
      expect(reviewed(app).productsToAdd?.map((item) => item.name)).toEqual(['Milk', 'Rye bread', 'Eggs']);
      expect(reviewed(app).productsToAddReminderIds.includes(2)).toBe(hasReminder);
      expect(reviewed(app).productsToAddReminderIds).toEqual(expect.arrayContaining([1, 3]));
    },
  );

  it('leaves the review as it was and says why when the service refuses the save', async () => {
    const app = reviewApp(true);
    expect(await app.store.dispatch(saveProductInReview(values('Rye bread', true), 2, 'task-1'))).toBe(false);
    expect(reviewed(app).productsToAdd?.map((item) => item.name)).toEqual(['Milk', 'Bread', 'Eggs']);
    // Reminder 3 is still off, so no reload took place after the refusal.
    expect(reviewed(app).productsToAddReminderIds).toEqual([1, 2]);
    expect(app.store.getState().common.message).toBe('Too long.');
  });
});
