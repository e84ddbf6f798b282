import { bindTexts, t } from './texts';

describe('text lookup', () => {
  it.each<[string, Record<string, string | number> | undefined, string]>([
    ['auth:genericErrors.logIn', undefined, 'Unable to sign in with provided credentials'],
    ['products:bulkEdit.snackbar.message', { count: 1 }, 'Deleted 1 product'],
    ['products:bulkEdit.snackbar.message', { count: 3 }, 'Deleted 3 products'],
    ['products:bulkEdit.snackbar.message', { count: 0 }, 'Deleted 0 products'],
    ['products:bulkEdit.snackbar.message', undefined, 'Deleted 1 product'],
    ['recipes:summary.ingredientsCount', { count: 1 }, '1 ingredients'],
    [
      'auth:dialog.content',
      { email: 'a@b.example' },
      'An email with a password reset link was sent to a@b.example',
    ],
    ['products:recognizeProducts.review.deleted', { name: 'Milk' }, 'Product Milk deleted'],
    ['notification:product.message', { products: 'Milk, Eggs' }, 'Milk, Eggs'],
    ['common:priceFormat', { value: '1.50' }, '£1.50'],
    ['products:sections.noLabel', undefined, ''],
    [
      'notification:weeklySummary.messageMultiple',
      { count: 2, price: '3.50' },
      'Last week you tossed 2 products \nEstimated cost ~£3.50 \nPlease remember Fenoly it, don’t ditch it!',
    ],
  ])('%s with %j gives %j', (key, values, expected) => {
    expect(t(key, values)).toBe(expected);
  });

  it.each([
    ['<b>{{ x }}</b> & "quotes"', 'Product <b>{{ x }}</b> & "quotes" deleted'],
    ['$& $1 $$', 'Product $& $1 $$ deleted'],
  ])('inserts the value %j unchanged', (name, expected) => {
    expect(t('products:recognizeProducts.review.deleted', { name })).toBe(expected);
  });

  it('leaves a placeholder without a value as it is', () => {
    expect(t('products:recognizeProducts.review.deleted')).toBe('Product {{ name }} deleted');
  });

  it.each([
    ['common:no.such.key', 'no.such.key'],
    ['Freeze bread to keep it fresh', 'Freeze bread to keep it fresh'],
    ['Tip: freeze bread', ' freeze bread'],
    ['unknown:key', 'key'],
    ['common:tutorial', 'tutorial'],
    ['common:tutorial.skip.more', 'tutorial.skip.more'],
    ['common:constructor', 'constructor'],
  ])('gives back a missing key %j without its namespace', (key, expected) => {
    expect(t(key)).toBe(expected);
  });

  it('looks up keys without a namespace in the bound one, and full keys anywhere', () => {
    const products = bindTexts('products');
    expect(products('tossIt')).toBe('Toss it');
    expect(products('recipes:filters.apply')).toBe('Apply filters');
    expect(products('filters.apply')).toBe('filters.apply');
    expect(t('tossIt')).toBe('tossIt');
  });

  it('gives the version line as two lines around the break', () => {
    const [first, second] = t('common:appInfo', { version: '1.4.2' }).split('\n');
    expect(first).toBe('Version 1.4.2 ');
    expect(second.startsWith(' ')).toBe(true);
  });
});
