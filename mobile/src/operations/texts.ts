// The texts that operations and reminder planning put into messages and notices, looked up by the
// catalogue's keys. Placeholders "{{ name }}" (with or without spaces) take the given values unchanged.
const TEXTS: Record<string, string> = {
  'account:changePassword.success': 'Password changed successfully',
  'auth:genericErrors.changePassword': 'Unable to change password',
  'auth:genericErrors.logIn': 'Unable to sign in with provided credentials',
  'auth:genericErrors.register': 'Unable to register with provided credentials',
  'auth:genericErrors.setNewPassword': 'Unable to set new password',
  'common:genericErrors.privacyPolicy': 'We encountered a problem while fetching Privacy Policy',
  'common:genericErrors.termsAndConditions': 'We encountered a problem while fetching Terms and Conditions',
  'notification:product.message': '{{products}}',
  'notification:product.title': "Fenoly, don't ditch",
  'notification:weeklySummary.messageMultiple':
    'Last week you tossed {{ count }} products \nEstimated cost ~£{{ price }} \nPlease remember Fenoly it, don’t ditch it!',
  'notification:weeklySummary.messageSingle':
    'Last week you tossed 1 product \nEstimated cost ~£{{ price }} \nPlease remember Fenoly it, don’t ditch it!',
  'notification:weeklySummary.title': 'Your weekly tossed food summary is ready',
  'products:addProduct.errors.default': 'We encountered a problem while adding product',
  'products:bulkCopyCurrentWeekNotification': '{{ count }} products added to current week',
  'products:bulkEdit.errors.addToBuy': 'We encountered a problem while adding to shopping list',
  'products:bulkEdit.errors.copy': 'We encountered a problem while copying the products',
  'products:bulkEdit.errors.default': 'We encountered a problem while deleting product',
  'products:bulkMoveToAtHomeNotification': '{{ count }} products moved to at home list',
  'products:bulkMoveToBuyNotification': '{{ count }} products added to shopping list',
  'products:editProduct.errors.default': 'We encountered a problem while editing product',
  'products:editProduct.toss.error': 'We encountered a problem while tossing product',
  'products:recognizeProducts.errors.default': 'We encountered a problem while submitting your photo',
  'products:shippingList.addProduct.errors.default': 'We encountered a problem while adding product',
  'recipes:favourite.fetchError': 'We encountered a problem while fetching recipes',
};

/**
 * Looks the key up in TEXTS and fills in its placeholders. With a count of 3,
 * 'products:bulkMoveToBuyNotification' becomes "3 products added to shopping list". Singular and
 * plural are not worked out here: the caller picks the key, as with the Single and Multiple weekly
 * messages.
 */
export function translate(key: string, params: Record<string, unknown> = {}): string {
  const text = TEXTS[key];
  // An unknown key comes back as it is, so the caller gets a string in every case and the missing
  // entry shows up as its key.
  if (text === undefined) return key;
  // The replacement is a function, so a "$&" or "$1" inside a product name is inserted literally;
  // a replacement string would have those patterns expanded. A placeholder with no matching
  // parameter stays in the text, braces included, while a parameter that is present goes through
  // String, so the number 0 prints as "0".
  return text.replace(/{{\s*(\w+)\s*}}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}
