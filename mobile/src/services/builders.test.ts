/*
 * Pins the exact bodies, queries and upload forms that the builders produce, plus the category
 * mapping of the shopping list. Most cases call a pure function and compare its whole result. The
 * date cases depend on the test time zone, because the week bounds are local time written with
 * their offset. The upload cases depend on which `FormData` is global, so that group swaps it and
 * puts it back.
 */
import {
  toBulkDeleteOptions,
  toChangePasswordBody,
  toProductBody,
  toProductToBuyBody,
  toRecipesQuery,
  toRecognitionForm,
  toRegistrationBody,
  toResetPasswordBody,
  toSetNewPasswordBody,
  toStatisticsBody,
  toTossBody,
  toTossedQuery,
} from './builders';
import { fromShoppingListCategories } from './ServiceApi';

// Tests run with TZ=Europe/London: GMT (+0000) in winter, BST (+0100) in summer.
describe('request builders', () => {
  // Only the last character is looked at, and at most one ":" goes: `abc::` keeps its first colon.
  it.each([
    ['token ending in ":" loses it', 'abc-123:', 'abc-123'],
    ['token without ":" is unchanged', 'abc-123', 'abc-123'],
    ['only one trailing ":" is removed', 'abc::', 'abc:'],
  ])('set-new-password: %s', (_case, token, sent) => {
    // The two passwords differ on purpose, which shows that each lands in its own field and that
    // the builder does not compare them.
    expect(toSetNewPasswordBody({ password: 'pw1', confirmPassword: 'pw2', token })).toEqual({
      password: 'pw1',
      confirm_password: 'pw2',
      token: sent,
    });
  });

  // Only the reset builder changes the case of the address; registration must leave it alone.
  it('sends the reset address in lower case and the registration address as typed', () => {
    expect(toResetPasswordBody({ email: 'Ann.Smith@Example.COM' })).toEqual({
      email: 'ann.smith@example.com',
    });
    expect(toRegistrationBody({ email: 'Ann@Example.com', password: 'secret12' })).toEqual({
      email: 'Ann@Example.com',
      password1: 'secret12',
      password2: 'secret12',
    });
    expect(toChangePasswordBody({ oldPassword: 'old', newPassword: 'new' })).toEqual({
      old_password: 'old',
      new_password1: 'new',
      new_password2: 'new',
    });
  });

  // A fixed UTC instant, so the expected ISO text does not depend on the time zone.
  const reminderDate = new Date('2026-12-17T10:00:00.000Z');
  // Text and number zero part ways here: "0" is a price and is sent, while the number 0, like an
  // empty text or null, leaves the key out.
  it.each([
    ['a price text', '2.50', { price: '2.50' }],
    ['the text 0 (an empty form price)', '0', { price: '0' }],
    ['a non-zero number', 3, { price: 3 }],
    ['an empty text: no price', '', {}],
    ['zero: no price', 0, {}],
    ['none: no price', null, {}],
  ])('product body with %s', (_case, price, expectedPrice) => {
    // An undefined `task_uuid` must come out as an explicit null, not as a missing key.
    expect(toProductBody({ name: 'Milk', price, reminderDate, categoryId: 4, task_uuid: undefined })).toEqual(
      {
        name: 'Milk',
        ...expectedPrice,
        reminder_date: '2026-12-17T10:00:00.000Z',
        category: { id: 4 },
        task_uuid: null,
      },
    );
  });

  it('ties a product to its recognition', () => {
    expect(toProductBody({ name: 'Eggs', reminderDate, categoryId: 1, task_uuid: 'task-9' }).task_uuid).toBe(
      'task-9',
    );
  });

  it('builds the toss, bulk delete and shopping list bodies', () => {
    // The 1 is the value of `ProductStatus.tossed`, so this also fails if that constant changes.
    expect(toTossBody(0.25)).toEqual({ tossed: 1, tossed_level: 0.25 });
    expect(toBulkDeleteOptions([1, 2])).toEqual({ data: { ids: [1, 2] } });
    expect(toProductToBuyBody({ name: 'Bread', categoryId: 7 })).toEqual({ name: 'Bread', category: 7 });
  });

  // The 20 fixes `NUMBER_OF_RECIPES`. Without products `tags` is still present, as an empty text,
  // whereas a missing diet drops its key.
  it.each([
    ['two products, no diet', [{ name: 'Milk' }, { name: 'Eggs' }], null, { number: 20, tags: 'Milk,Eggs' }],
    ['a diet', [{ name: 'Tofu' }], 'vegan', { number: 20, tags: 'Tofu', diet: 'vegan' }],
    ['no products', [], undefined, { number: 20, tags: '' }],
  ])('recipes query with %s', (_case, products, diet, expected) => {
    expect(toRecipesQuery(products, diet)).toEqual(expected);
  });

  // Months count from 0, so 11 is December. The first and last rows sit on the very edges of the
  // week, Monday 00:00:00 and Sunday 23:59:59, where an off-by-one would slip into a neighbouring
  // week.
  it.each([
    ['Monday', new Date(2026, 11, 7, 0, 0, 0)],
    ['Wednesday', new Date(2026, 11, 9, 15, 30)],
    ['Sunday night', new Date(2026, 11, 13, 23, 59, 59)],
  ])('statistics body for %s covers Monday 7 to Sunday 13 December 2026', (_case, date) => {
    expect(toStatisticsBody(date)).toEqual({
      date_from: '2026-12-07 00:00:00 +0000',
      date_to: '2026-12-13 23:59:59 +0000',
    });
  });

  // 1 July 2026 is a Wednesday, so the week reaches back into June, and both bounds carry +0100.
  it('writes the summer offset into a statistics body', () => {
    expect(toStatisticsBody(new Date(2026, 6, 1))).toEqual({
      date_from: '2026-06-29 00:00:00 +0100',
      date_to: '2026-07-05 23:59:59 +0100',
    });
  });

  // The second row shows that the end of a week maps to itself. In the third, clocks change on
  // Sunday 29 March, so a date given at +0000 yields an end at +0100: the offset belongs to the
  // result, not to the input.
  it.each([
    ['a date in the week', '2026-12-09 12:00:00 +0000', '2026-12-13 23:59:59 +0000'],
    ['the end of a week itself', '2026-12-13 23:59:59 +0000', '2026-12-13 23:59:59 +0000'],
    ['a week over the change to summer time', '2026-03-25 10:00:00 +0000', '2026-03-29 23:59:59 +0100'],
  ])('tossed query for %s', (_case, dateTo, expected) => {
    expect(toTossedQuery(dateTo)).toEqual({ date_to: expected });
  });

  // 23 December 2026 is a Wednesday, so the answer is the end of Sunday the 27th. Passing `now`
  // keeps the test independent of the real clock.
  it('asks for the current week when no date is given', () => {
    expect(toTossedQuery(undefined, new Date(2026, 11, 23, 2, 0))).toEqual({
      date_to: '2026-12-27 23:59:59 +0000',
    });
  });
});

describe('receipt upload form', () => {
  const image = { path: 'file:///cache/receipt.jpg', data: 'AAEC' };
  // Kept before the swap so that it can be restored afterwards and used by the browser case.
  const nodeFormData = global.FormData;
  // On a phone the form is React Native's, which reads file parts from a `uri`.
  beforeAll(() => {
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  // The global is shared by the tests in this file, so it must not stay replaced after this group.
  afterAll(() => {
    global.FormData = nodeFormData;
  });

  it.each([
    ['android', 'file:///cache/receipt.jpg'],
    ['ios', 'data:image/jpeg;base64,AAEC'],
  ] as const)('on %s the image part points at %s', (platform, uri) => {
    // `getParts` exists on React Native's form but not on the DOM type, hence the cast.
    const form = toRecognitionForm(image, platform) as unknown as { getParts(): Record<string, unknown>[] };
    const parts = form.getParts();
    expect(parts).toHaveLength(1);
    // Matches a subset, so other fields that React Native adds to a part do not matter.
    expect(parts[0]).toMatchObject({ uri, name: 'image.jpeg', type: 'image/jpeg', fieldName: 'image' });
  });

  it('in a browser the part holds the JPEG bytes', async () => {
    // `beforeAll` has installed React Native's form by now; the browser case needs the standard
    // one, whose `get` returns the part as a `File`.
    global.FormData = nodeFormData;
    const part = toRecognitionForm(image, 'web').get('image') as File;
    expect(part.name).toBe('image.jpeg');
    expect(part.type).toBe('image/jpeg');
    // `AAEC` is base64 for the bytes 0, 1, 2, which proves the text was decoded and not uploaded
    // as it stands.
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0, 1, 2]);
  });
});

// Two categories with different ids, one holding two items, show that an item takes the id of its
// own category.
test('fromShoppingListCategories gives every item its category id', () => {
  const mapped = fromShoppingListCategories([
    { id: 3, name: 'Dairy', items: [{ id: 10, name: 'Milk' }] },
    {
      id: 5,
      name: 'Bakery',
      items: [
        { id: 11, name: 'Bread' },
        { id: 12, name: 'Rolls' },
      ],
    },
  ]);
  expect(mapped.flatMap((category) => category.items)).toEqual([
    { id: 10, name: 'Milk', categoryId: 3 },
    { id: 11, name: 'Bread', categoryId: 5 },
    { id: 12, name: 'Rolls', categoryId: 5 },
  ]);
});
