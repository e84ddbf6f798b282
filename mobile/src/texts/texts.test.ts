/*
 * Exercises the lookups against the real catalogue, so rewording a text quoted here fails a test.
 * Plain lookups, namespace-bound ones and the screen hook are expected to give the same texts, as
 * they share one i18next instance. A walk over the whole catalogue then covers the keys that are
 * not quoted, and the last test guards the key types.
 */
import { renderHook } from '@testing-library/react-native';

import { catalogue } from './catalogue';
import { bindTexts, lookUp, t, useTexts, type TextKey } from './texts';

describe('text lookup', () => {
  // The count picks the form: 1 takes the base text, 0 and 3 the "_plural" one, and no count at
  // all the base text again. A key without a "_plural" sibling keeps its single text for every
  // count, hence "1 ingredients".
  it.each<[TextKey, Record<string, string | number> | undefined, string]>([
    ['auth:genericErrors.logIn', undefined, 'Unable to sign in with provided credentials'],
    ['products:bulkEdit.snackbar.message', { count: 1 }, 'Deleted 1 product'],
    ['products:bulkEdit.snackbar.message', { count: 3 }, 'Deleted 3 products'],
    ['products:bulkEdit.snackbar.message', { count: 0 }, 'Deleted 0 products'],
    ['products:bulkEdit.snackbar.message', undefined, 'Deleted 1 product'],
    ['recipes:summary.ingredientsCount', { count: 1 }, '1 ingredients'],
    ['recipes:summary.ingredientsCount', { count: 4 }, '4 ingredients'],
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

  // Values must come through literally: no HTML escaping, no second pass over "{{ x }}", no
  // reading of "$&" as a replacement pattern, and no following of "$t(...)" as i18next nesting.
  it.each([
    ['<b>{{ x }}</b> & "quotes"', 'Product <b>{{ x }}</b> & "quotes" deleted'],
    ['$& $1 $$', 'Product $& $1 $$ deleted'],
    ['$t(common:welcome)', 'Product $t(common:welcome) deleted'],
  ])('inserts the value %j unchanged', (name, expected) => {
    expect(t('products:recognizeProducts.review.deleted', { name })).toBe(expected);
  });

  // The missing-value handler returns the whole matched placeholder, braces included.
  it('leaves a placeholder without a value as it is', () => {
    expect(t('products:recognizeProducts.review.deleted')).toBe('Product {{ name }} deleted');
  });

  // A namespace written in the key wins over the bound one, so a bound lookup still reaches other
  // namespaces.
  it('looks up paths in the bound namespace, and full keys anywhere', () => {
    const products = bindTexts('products');
    expect(products('tossIt')).toBe('Toss it');
    expect(products('recipes:filters.apply')).toBe('Apply filters');
    expect(lookUp('filters.apply', undefined, 'recipes')).toBe('Apply filters');
  });

  it('serves the same texts to screens through react-i18next', () => {
    const { result } = renderHook(() => useTexts('auth'));
    expect(result.current('labels.email')).toBe('Email');
    expect(result.current('common:welcomeScreen.skip')).toBe('Skip & Continue');
    expect(result.current('dialog.content', { email: 'x@y.example' })).toBe(
      'An email with a password reset link was sent to x@y.example',
    );
  });

  // The exact comparison after the split fails on a stray space at either side of the line break.
  it('gives the version line as two lines around the break, with no space to push either off centre', () => {
    expect(t('common:appInfo', { version: '1.4.2' }).split('\n')).toEqual([
      'Version 1.4.2',
      'Made by Quorvan',
    ]);
  });

  it('has every text of the catalogue under its key', () => {
    const walk = (namespace: string, tree: object, prefix: string): void => {
      for (const [name, node] of Object.entries(tree)) {
        const path = `${prefix}${name}`;
        if (typeof node === 'string') {
          // Plural forms are not keys of their own, and texts with placeholders need values, so
          // neither is compared here.
          if (!name.endsWith('_plural') && !node.includes('{{')) {
            // The path is put together at run time, so the cast stands in for the key check.
            expect(t(`${namespace}:${path}` as TextKey)).toBe(node);
          }
        } else walk(namespace, node as object, `${path}.`);
      }
    };
    for (const [namespace, tree] of Object.entries(catalogue)) walk(namespace, tree, '');
  });

  // The calls also run, so the expectations pin what a missing key gives: its path without the
  // namespace.
  it('refuses keys the catalogue lacks at typecheck time', () => {
    // Each line below must fail `npm run typecheck`; the directive fails it if one stops failing.
    // @ts-expect-error a mistyped path
    expect(t('common:welcomeScren.title')).toBe('welcomeScren.title');
    // @ts-expect-error a namespace that does not exist
    expect(t('unknown:key')).toBe('key');
    // @ts-expect-error a group, not a text
    expect(typeof t('common:tutorial')).toBe('string');
    // @ts-expect-error a plural form is picked by its base key's count, not looked up
    t('products:bulkEdit.snackbar.message_plural');
    // @ts-expect-error a path of another namespace without its namespace
    bindTexts('products')('filters.apply');
    // @ts-expect-error no namespace bound, so a bare path is not a key
    t('tossIt');
  });
});
