/*
 * Supplies the app's English wording as plain nested objects, one per namespace, gathered at the
 * end into a single lookup object. The property names leading to a text form its key, which the
 * diet list for recipes writes as namespace, colon and dotted path, so renaming or moving an entry
 * breaks whoever uses its key, while rewording it does not. Nothing here fills a placeholder or
 * chooses a plural form: the entries are raw templates, and the names between the braces are the
 * values a caller has to supply. The objects are built once, when the module loads, and importers
 * share them, so treat them as read-only.
 */
import { config } from '../app/config';

// Every text the app shows, by namespace. "{{ name }}" marks a placeholder; a key ending in
// "_plural" is the form used for every count other than 1.

export const common = {
  tutorial: {
    slides: {
      '1': 'Scan food products from all major supermarket receipts with a snap of a camera',
      '2': 'Get helpful reminders for food you have at home',
      '3': 'Keep track of food you’ve got at home, even when you’re on the move',
      '4': 'Swipe to toss products so you can track food waste habits & start saving money',
      '5': 'Find 1000s of recipes, filtered by products you have at home',
    },
    skip: 'Skip',
    done: 'Done',
  },
  welcome: 'Hello Fenoly',
  appName: 'Fenoly',
  back: 'Back',
  documentTitle: '{{ title }} – Fenoly',
  errorBar: {
    hide: 'Hide',
  },
  welcomeScreen: {
    title: 'Sign in for the best experience',
    logIn: 'Sign up / Sign in',
    skip: 'Skip & Continue',
  },
  validation: {
    email: {
      required: 'Email cannot be empty',
      format: 'Enter a valid email',
    },
    password: {
      regex: 'Password should contain at least 7 characters and at least one number',
    },
  },
  tabs: {
    recipes: 'Recipes',
    products: 'Products',
    tips: 'Tips',
    account: 'Account',
  },
  productTabs: {
    toBuy: 'To buy',
    home: 'At home',
    tossed: 'Tossed',
  },
  headers: {
    termsAndConditions: 'Terms & Conditions',
    setNewPassword: 'Change password',
    privacyPolicy: 'Privacy Policy',
    addToBuyProduct: 'Add product',
    addProduct: 'Add product',
    editProduct: 'Product',
    tossedProduct: 'Tossed product',
    weeklySummary: 'Weekly summary',
    filters: 'Filters',
    favourite: 'Favourites',
  },
  genericErrors: {
    termsAndConditions: 'We encountered a problem while fetching Terms and Conditions',
    privacyPolicy: 'We encountered a problem while fetching Privacy Policy',
    offline: 'Wording might not be up to date. Go online to see the latest version',
    noInternet: 'No internet connection',
    noAnswer: 'Fenoly cannot be reached. Check your connection and try again',
  },
  outbox: {
    saved: 'Saved on this device, will be sent when you are online',
    waiting: 'Waiting to be sent',
    gone: '{{ name }} was deleted meanwhile, so the change to it was dropped',
    refused: 'A change to {{ name }} was not accepted',
    title: 'Waiting to be sent',
    kinds: {
      add: 'Add {{ name }}',
      edit: 'Change {{ name }}',
      toss: 'Toss {{ name }}',
      untoss: 'Bring {{ name }} back home',
      delete: 'Delete {{ name }}',
      addToBuy: 'Add {{ name }} to To buy',
      editToBuy: 'Change {{ name }} on To buy',
      deleteToBuy: 'Delete {{ name }} from To buy',
    },
    signOut: {
      title: 'Changes not sent yet',
      message:
        '{{ count }} change made on this device has not been sent yet. Send it now, or discard it and sign out?',
      message_plural:
        '{{ count }} changes made on this device have not been sent yet. Send them now, or discard them and sign out?',
      sendNow: 'Send now',
      discard: 'Discard',
      cancel: 'Cancel',
      notSent: 'The changes could not be sent. Go online and try again',
    },
  },
  quorvan: 'Quorvan',
  appInfo: 'Version {{ version }}\nMade by Quorvan',
  priceFormat: '£{{ value }}',
  tips: {
    noTipsFound: "We didn't not find any tips. Stay tuned!",
    tipOfWeek: 'Tip of the Week',
    logo: 'Fenoly tips',
  },
  loading: 'Loading',
  calendar: {
    previousMonth: 'Previous month',
    nextMonth: 'Next month',
  },
  notFound: {
    title: 'Not found',
    failedTitle: 'Not loaded',
    retry: 'Try again',
    product: 'This product is not in your lists.',
    tossedProduct: 'This product is not in your tossed list.',
    recipe: 'There is no such recipe.',
    tip: 'There is no such tip.',
    receipt: 'There is no such receipt to review.',
    backToProducts: 'Back to products',
    backToRecipes: 'Back to recipes',
    backToTips: 'Back to tips',
  },
};

/**
 * The four termsOfService parts make one sentence when joined with nothing between them: the
 * trailing spaces of the first three yield "By signing up you agree to our Terms of Service and
 * Privacy Policy", and trimming them would run the words together. The sign-in and sign-up
 * wordings are separate entries, logInGoogle beside methods.google for instance, so a change to
 * one does not reach the other. The placeholder in dialog.content has no spaces inside its braces,
 * unlike the one in common.documentTitle, so whatever fills the texts must accept both spellings.
 * The bringAlong message tells the user that declining is final; keep that warning when rewording
 * it.
 */
export const auth = {
  logInFacebook: 'Sign in with Facebook',
  logInGoogle: 'Sign in with Google',
  logInAppleId: 'Sign in with Apple',
  or: 'or',
  accountAlready: 'Already have an account?',
  genericErrors: {
    logIn: 'Unable to sign in with provided credentials',
    register: 'Unable to register with provided credentials',
    changePassword: 'Unable to change password',
    resetPassword: 'Unable to reset password for provided e-mail address',
    setNewPassword: 'Unable to set new password',
    allowEmail: 'You need to share the email to sign in to Fenoly',
  },
  forgotPassword: 'Forgot password',
  logIn: 'Sign in',
  signUp: 'Sign up',
  resetPassword: 'Reset password',
  labels: {
    password: 'Password',
    email: 'Email',
    newPassword: 'New password',
    confirmPassword: 'Repeat password',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
  },
  methods: {
    facebook: 'Sign up with Facebook',
    google: 'Sign up with Google',
    appleId: 'Sign up with Apple',
    email: 'Email',
  },
  termsOfService: {
    part1: 'By signing up you agree to our ',
    part2: 'Terms of Service ',
    part3: 'and ',
    part4: 'Privacy Policy',
  },
  title: "Let's get started!",
  subtitle: 'connect with:',
  resetPasswordDescription:
    'To reset your password, enter your email and click on the link in the email message from Fenoly',
  setNewPassword: 'Change password',
  newPasswordSet: 'Your new password is set',
  dialog: {
    header: 'Reset password',
    content: 'An email with a password reset link was sent to {{email}}',
  },
  bringAlong: {
    title: 'Bring your products along?',
    message:
      'Before signing in you added products or favourite recipes on this device. Add them to this account? If you leave them out, they cannot be reached again.',
    confirm: 'Add them',
    dismiss: 'Leave them out',
    failed: 'We could not add your earlier products to this account',
  },
};

/**
 * Two entries are settings and not wording: tutorial.link and help.email take their values from
 * config, read once while this module loads, so config has to be complete by then. The menu
 * entries do not share one shape: notifications is an object with a title, a subtitle and two
 * status texts, while the others are plain strings, so code that walks the menu must handle both.
 * The name changePassword occurs at two depths: menu.changePassword is a label, whereas
 * changePassword beside menu is a group of texts. Of the two status texts, blocked sends the user
 * to the settings, and unavailable says reminders need the app to be open.
 */
export const account = {
  signedInAs: 'Signed in as {{ email }}',
  menu: {
    notifications: {
      title: 'Notifications',
      subtitle: 'Get helpful reminders about food you have at home',
      blocked: 'Notifications are blocked for Fenoly: allow them in the settings to get reminders',
      unavailable: 'Notifications cannot be shown here: reminders show only while Fenoly is open',
    },
    changePassword: 'Change password',
    videoTutorial: 'Video tutorial',
    help: 'Help',
    termsAndConditions: 'Terms & Conditions',
    privacy: 'Privacy',
    logout: 'Sign out',
  },
  changePassword: {
    newPassword: 'New password',
    oldPassword: 'Old password',
    submit: 'Change password',
    success: 'Password changed successfully',
  },
  tutorial: {
    link: config.videoTutorialUrl,
  },
  help: {
    email: config.supportEmail,
    title: 'Fenoly Support',
  },
};

/**
 * The weekly message is not a "_plural" pair: messageSingle and messageMultiple are two separate
 * keys, so the code that shows the summary has to choose between them itself. The single form has
 * its 1 written into the sentence and takes only price; the other takes count and price. With
 * count 3 and price 4.50 it begins "Last week you tossed 3 products", followed on the next line by
 * "Estimated cost ~£4.50". The pound sign is part of the text, so price must come without one. The
 * product message is nothing but its placeholder, which means the caller composes that whole body
 * and passes it as products.
 */
export const notification = {
  product: {
    title: "Fenoly, don't ditch",
    message: '{{products}}',
  },
  weeklySummary: {
    title: 'Your weekly tossed food summary is ready',
    messageSingle:
      'Last week you tossed 1 product \nEstimated cost ~£{{ price }} \nPlease remember Fenoly it, don’t ditch it!',
    messageMultiple:
      'Last week you tossed {{ count }} products \nEstimated cost ~£{{ price }} \nPlease remember Fenoly it, don’t ditch it!',
  },
};

/**
 * Reminder distances are built in two steps: a text from recognizeProducts.reminders.units is
 * filled first and its result goes into the "in" text as distance. A count of 3 with day gives "3
 * days" and then "in 3 days"; a count of 1 gives "in 1 day", and 0 takes the plural form. Amounts
 * such as those in tossed.summary and tossed.chart are passed bare, because the pound sign stands
 * in the text. Limits quoted in sentences, like the 100 characters of a name or the 12 weeks of
 * the chart, enforce nothing and must be changed together with the code that applies them.
 */
export const products = {
  refresh: {
    action: 'Refresh',
    busy: 'Refreshing…',
    label: 'Refresh the list',
    offline: 'Offline: showing the list as last loaded',
  },
  sections: {
    noLabel: '',
    lastWeek: 'Last week',
    older: 'Older',
  },
  validation: {
    name: {
      required: 'Product name cannot be empty',
      maxLength: 'Product name cannot be longer than 100 characters',
    },
    category: {
      required: 'Category cannot be empty',
    },
    price: {
      required: 'Price cannot be empty',
      format: 'Incorrect price format',
    },
    date: {
      minDate: 'Reminder date must be in future',
    },
  },
  addProduct: {
    labels: {
      reminder: 'Set reminder',
      price: 'Price',
      name: 'Product name',
      category: 'Category',
      reminderDate: 'Remind to use by',
    },
    placeholders: {
      price: '0.00',
    },
    buttons: {
      submit: 'Add product',
      cancel: 'Cancel',
      ok: 'Ok',
    },
    errors: {
      default: 'We encountered a problem while adding product',
    },
    snackbar: {
      message: 'Reminder date must be in future',
    },
  },
  editProduct: {
    scanResult: 'Scan result: ',
    toss: {
      title: 'Did you waste any of the product?',
      submit: 'Toss',
      error: 'We encountered a problem while tossing product',
    },
    buttons: {
      submit: 'Save',
    },
    errors: {
      default: 'We encountered a problem while editing product',
    },
    snackbar: {
      message: 'Reminder date must be in future',
    },
  },
  scanBarcode: {
    title: 'Scan barcode',
    hint: 'Hold the barcode inside the frame',
    typeNumber: 'Type the number',
    numberLabel: 'Number under the barcode',
    lookUp: 'Look it up',
    lookingUp: 'Looking it up…',
    invalid: 'Check the number: its last digit does not match the others',
    blocked: 'Allow access to the camera to scan barcodes, or type the number',
    barcode: 'Barcode: ',
    addAndScanNext: 'Add and scan next',
    errors: {
      lookUp: 'We could not look that barcode up. Fill in the product and it will be known next time.',
    },
  },
  recognizeProducts: {
    tip: {
      title: 'Include Supermarket Logo & Total Price',
      dismiss: 'Dismiss',
    },
    errors: {
      default: 'We encountered a problem while submitting your photo',
      notAPicture: 'That file is not a picture. Choose a photo of your receipt.',
      camera: 'The camera could not take the photo. Please try again.',
    },
    header: {
      cropperTitle: 'Include Supermarket Logo & Total Price',
    },
    controls: {
      close: 'Close',
      torchOn: 'Turn the torch on',
      torchOff: 'Turn the torch off',
      shutter: 'Take photo',
      remove: 'Remove {{ name }}',
      loading: 'Reading your receipt',
      cropArea: 'Crop area',
      topLeft: 'Top left corner of the crop',
      topRight: 'Top right corner of the crop',
      bottomLeft: 'Bottom left corner of the crop',
      bottomRight: 'Bottom right corner of the crop',
    },
    menu: {
      gallery: 'Gallery',
      manual: 'Manual',
      barcode: 'Scan barcode',
      crop: 'Crop & Submit',
      cancel: 'Cancel',
    },
    cameraPermission: {
      initial: {
        title: 'Welcome to Fenoly!',
        description: 'Add products easily with receipt scanning — needs access to phone camera.',
        ok: 'Ok',
      },
      final: {
        title: 'Are you sure?',
        description: 'Fenoly imports products directly from your receipts to save you time.',
        later: 'Later',
        tryAgain: 'Try again',
      },
      blocked: 'Allow access to the camera to use this function',
      unavailable: 'No camera here: choose a photo of your receipt from the gallery, or add products by hand',
    },
    review: {
      title: 'Review products to import',
      undo: 'Undo',
      deleted: 'Product {{ name }} deleted',
      add: 'Add',
      next: 'Next',
      done: 'Done',
      noProductTitle: '',
      noProductMessage: 'Please try again',
      ok: 'OK',
    },
    reminders: {
      title: 'Remind me to use',
      in: 'in {{ distance }}',
      remind: 'Remind me to use {{ name }}',
      units: {
        second: '{{ count }} second',
        second_plural: '{{ count }} seconds',
        minute: '{{ count }} minute',
        minute_plural: '{{ count }} minutes',
        hour: '{{ count }} hour',
        hour_plural: '{{ count }} hours',
        day: '{{ count }} day',
        day_plural: '{{ count }} days',
        month: '{{ count }} month',
        month_plural: '{{ count }} months',
        year: '{{ count }} year',
        year_plural: '{{ count }} years',
      },
    },
  },
  bulkEdit: {
    snackbar: {
      message: 'Deleted 1 product',
      message_plural: 'Deleted {{ count }} products',
      undo: 'Undo',
    },
    header: {
      title: '{{ count }} Selected',
      cancel: 'Cancel',
      delete: 'Delete',
      selectAll: 'Select All',
    },
    errors: {
      default: 'We encountered a problem while deleting product',
      copy: 'We encountered a problem while copying the products',
      addToBuy: 'We encountered a problem while adding to shopping list',
    },
    footer: {
      addToList: "Add to \n 'To buy'",
      moveToHome: "Move to \n 'At home'",
      copy: 'Copy to \n current week',
      delete: 'Delete',
    },
  },
  emptyState: {
    title: 'Product list empty',
    description: 'Take a photo of your shopping receipt or add products manually',
  },
  moveToAtHome: 'Move to At home',
  moveToBuyNotification: 'Product added to shopping list',
  bulkMoveToBuyNotification: '{{ count }} products added to shopping list',
  bulkCopyCurrentWeekNotification: '{{ count }} products added to current week',
  bulkMoveToAtHomeNotification: '{{ count }} products moved to at home list',
  tossIt: 'Toss it',
  moveToBuy: 'To buy',
  shippingList: {
    addProduct: {
      errors: {
        default: 'We encountered a problem while adding product',
      },
    },
    empty: {
      title: 'Shopping list empty',
      description:
        'Swipe right in the At home list to copy products to your shopping list or add products manually',
    },
  },
  tossed: {
    chooseLevel: {
      title: 'How much {{ product }} did you toss?',
      toss: 'Toss',
      levelLabel: 'Amount tossed',
    },
    details: {
      delete: 'Delete',
      cost: 'Product cost',
      waste: 'Cash/waste equivalent',
      date: 'Toss date',
      moveHome: 'Move to “At home”',
    },
    summary: {
      title: 'Weekly summary, {{ start }}-{{ end }}',
      totalValue: '~£{{ value }}',
      valueSubtitle: 'worth of tossed food',
      moreProducts: '+{{ count }} products',
    },
    levels: {
      none: 'None',
      aLittle: 'A little',
      some: 'Some',
      lessThanHalf: 'Less than half',
      half: 'Half',
      moreThanHalf: 'More than half',
      mostOfIt: 'Most of it',
      allOfIt: 'All of it',
    },
    chart: {
      title: 'Money wasted per week',
      caption: 'This week ~£{{ value }} · last 12 weeks ~£{{ total }}',
      bar: 'Week of {{ start }}: ~£{{ value }}',
      currentBar: 'This week, from {{ start }}: ~£{{ value }}',
      thisWeek: 'This week',
    },
    export: {
      action: 'Export',
      label: 'Export the tossed list as a CSV file',
      error: 'We encountered a problem while exporting the tossed list',
      fileName: 'fenoly-tossed-{{ date }}.csv',
    },
    empty: {
      title: 'Tossed list empty',
      subtitle: 'Swipe left in the At home list to toss products and keep track of them here',
    },
  },
  reminderBadge: {
    near: 'Use soon',
    overdue: 'Reminder date passed',
  },
  rowHint: 'Swipe right to add to the shopping list, left to toss it, or hold to select',
  multiDeleteTip: {
    title: 'Long hold any product for multi delete',
    dismiss: 'Dismiss',
  },
  toBuyDismissibleCard: {
    title: 'Swipe right to move products to At home list',
  },
};

/**
 * The names under dietary are referred to by DIETARIES through keys such as
 * 'recipes:dietary.glutenFree', so rename them in both places; the order in which the diets are
 * offered comes from that list and not from here. The three texts under empty fit different
 * situations: no products yet, none chosen, and a choice that found no recipes. The second quotes
 * the button “Your products”, whose wording is kept under filters, so the two have to change
 * together. The count in activeFiltersLabel matches what selectFiltersBadgeCount yields: two
 * ticked products still at home plus an applied diet give 3, hence "Active filters: 3".
 */
export const recipes = {
  empty: {
    noProducts: 'Add products to get smart recipes and helpful reminders for food you have at home',
    noSelectedProducts: 'Get smart recipes using your food at home by clicking “Your products” button',
    noRecipes: 'Choose different products to get smart recipes',
  },
  favourite: {
    emptyTitle: 'Favourites list empty',
    emptyDescription: 'Tap the heart in the Recipes list \n to add them to favourites',
    fetchError: 'We encountered a problem while fetching recipes',
    add: 'Add {{ title }} to favourites',
    remove: 'Remove {{ title }} from favourites',
  },
  filters: {
    titleDietary: 'Dietary preferences',
    title: 'Your products',
    apply: 'Apply filters',
    clear: 'Clear all',
    yourProducts: 'Your products',
    addProduct: 'Add product',
    activeFilters: 'Active filters',
    activeFiltersLabel: 'Active filters: {{ count }}',
  },
  dietary: {
    vegan: 'Vegan',
    vegetarian: 'Vegetarian',
    glutenFree: 'Gluten-Free',
    dairyFree: 'Dairy-Free',
  },
  summary: {
    ingredientsCount: '{{ count }} ingredients',
    picture: 'Picture of {{ title }}',
  },
  details: {
    minutes: 'minutes',
    servings: 'servings',
    ingredients: 'Ingredients',
    steps: 'Steps',
    source: 'Source',
    atHome: 'At home',
    ingredientAtHome: '{{ name }}, at home',
    back: 'Back',
  },
};

/**
 * The shorthand properties make each constant's name the first part of its keys:
 * 'recipes:dietary.vegan' leads to catalogue.recipes, then dietary, then vegan, and ends at
 * "Vegan". Renaming one of these constants therefore changes the start of all its keys. The line
 * has to stay below the six declarations, since reading a const before it is initialised throws
 * while the module loads. The same inner name may occur in several namespaces, as genericErrors
 * does in common and auth, without a clash. Without "as const" the property names stay exact in
 * the type but the texts are typed as string, so rewording does not alter the type.
 */
export const catalogue = { common, auth, account, notification, products, recipes };

/**
 * Derived from the object above, so the union is 'common' | 'auth' | 'account' | 'notification' |
 * 'products' | 'recipes' and follows it by itself: a namespace counts once it is added to
 * catalogue, and exporting a new constant alone is not enough. A misspelt namespace is then
 * refused at compile time wherever this type is asked for. It exists only for the type checker and
 * leaves nothing at run time, so a namespace that arrives as an ordinary string has to be checked
 * against the object's own keys instead.
 */
export type Namespace = keyof typeof catalogue;
