/*
 * Builds two HTML strings, the terms and the privacy policy, when the module is first loaded and
 * exports them together as one object. Two shared constants, the revision date and the support
 * address, are written into both texts by template interpolation, so the finished strings hold
 * plain text with no placeholders left to fill. The constants have to stay above the templates: a
 * const read before its declaration has run throws a ReferenceError, and the import would fail.
 * Nothing is computed per request, so a changed text is picked up only when the module is loaded
 * again.
 */
import type { LegalContent } from './types';

// The terms and the privacy policy as body fragments. The app ships a copy of both as its initial state
// (mobile/src/texts/legalDocuments.ts, written by service/scripts/copy-legal-texts.ts): change them here
// and run that script.

export const LEGAL_TEXTS_UPDATED = '23 December 2026';
/**
 * Each contact link uses this value twice, once in the mailto target and once as the visible text,
 * so the two cannot drift apart. The terms hold two such links and the privacy policy three, which
 * makes ten insertions from this one constant. It goes in without HTML or URL escaping, so it must
 * stay a bare address: a quote would end the href attribute early, and an angle bracket would be
 * read as markup. The export also lets other modules use the same address instead of repeating it.
 */
export const SUPPORT_EMAIL = 'support@fenoly.app';

/**
 * The string starts with its h1 directly after the backtick, so there is no leading blank line,
 * and the line breaks between elements are only whitespace to an HTML renderer. Section numbers
 * are typed by hand: a new section after 5 means renumbering the nine headings from 6 to 14.
 * Inside the template a backtick or a dollar sign followed by an opening brace needs a backslash,
 * while quotes and apostrophes do not. The revision date is shared with the privacy policy, so
 * moving it for a change here also moves the date shown there.
 */
const termsAndConditionsHtml = `<h1>Terms and Conditions</h1>
<p>Last updated ${LEGAL_TEXTS_UPDATED}</p>
<p>These terms apply to the Fenoly app and the Fenoly service behind it (together "Fenoly", "we", "us"). By creating an account or using the app without one, you agree to them. Please read them together with our Privacy Policy, which explains what we do with your data.</p>
<h2>1. What Fenoly does</h2>
<p>Fenoly helps your household keep track of the food you have at home and waste less of it. You can keep an <em>At home</em> list with reminders, a <em>To buy</em> shopping list and a <em>Tossed</em> list of food that was thrown away, photograph shop receipts so that Fenoly can suggest the products on them, find recipes for the food you have, and read tips.</p>
<h2>2. Your account</h2>
<ul>
<li>You can use Fenoly without signing up. We then create an anonymous account tied to the app on your phone; if you remove the app or lose the phone, that account's lists cannot be recovered.</li>
<li>You can sign up with an e-mail address and password, or with Google, Facebook or Apple. Keep your password to yourself and tell us at once if you think someone else has used your account.</li>
<li>You must be at least 13 years old to create an account.</li>
<li>One account may be shared by the members of a household, but you are responsible for what is done with it.</li>
</ul>
<h2>3. Reminders, dates and food safety</h2>
<p>Reminders, suggested dates and default reminder times are there to help you plan; they are not advice on whether a particular food is safe to eat. Always follow the <em>use by</em> date and storage instructions on the pack and use your own judgement. Fenoly cannot see the food in your kitchen and is not responsible for illness or loss caused by eating food past its date or stored incorrectly.</p>
<h2>4. Receipt recognition</h2>
<p>When you photograph a receipt, Fenoly reads it automatically and proposes a list of products. Reading is not always perfect: check the products, names and prices before you import them. Only photograph receipts that are yours to share.</p>
<h2>5. Recipes and tips</h2>
<ul>
<li>Recipes and tips are written for general home cooking. Diet labels such as vegan or gluten-free describe the ingredients as we list them; always check the labels of the products you use, especially if you have an allergy or intolerance.</li>
<li>The recipes, tips, pictures and texts in Fenoly belong to us. You may use them for your own cooking, but you may not copy them into another product or service.</li>
</ul>
<h2>6. Acceptable use</h2>
<p>Do not misuse Fenoly: do not try to get at other people's data, overload or disrupt the service, reverse engineer it beyond what the law allows, or use it for anything unlawful. We may suspend an account that does.</p>
<h2>7. Your content</h2>
<p>The product lists and receipts you add remain yours. You allow us to store and process them only to run Fenoly for you, as described in the Privacy Policy.</p>
<h2>8. Availability and changes</h2>
<p>We work to keep Fenoly available and your data safe, but we cannot promise that the service will always be available or free of faults. We may change or stop features; if we ever close the service, we will tell you in advance where we can so that you can note what you need.</p>
<h2>9. Price</h2>
<p>Fenoly is currently free to use. If we introduce paid features, we will explain them clearly before you are asked to pay anything.</p>
<h2>10. Liability</h2>
<p>Nothing in these terms limits our liability for death or personal injury caused by our negligence, for fraud, or for anything else that cannot be limited by law. Apart from that, we are not liable for indirect losses or for food that spoils or is thrown away, and our total liability to you is limited to the amount you have paid us in the previous twelve months.</p>
<h2>11. Ending your use</h2>
<p>You can stop using Fenoly at any time. To close your account and delete its data, write to <a href="mailto:${SUPPORT_EMAIL}">${SUPPORT_EMAIL}</a> from the address you signed up with, or use the support link on the Account screen if you use an anonymous account.</p>
<h2>12. Changes to these terms</h2>
<p>We may update these terms. The app always shows the latest version; if a change matters, we will point it out in the app before it takes effect.</p>
<h2>13. Law</h2>
<p>These terms are governed by the law of England and Wales. If you live elsewhere in the United Kingdom, you may also bring a claim in the courts of your home nation.</p>
<h2>14. Contact</h2>
<p>Questions about these terms: <a href="mailto:${SUPPORT_EMAIL}">${SUPPORT_EMAIL}</a>.</p>`;

/**
 * Several statements appear more than once and have to be edited together. Deleting receipt photos
 * after recognition is promised in sections 2 and 5, the minimum age of 13 in section 8 and in
 * section 2 of the terms, and closing an account by e-mail in section 6 and in section 11 of the
 * terms. The text also describes behaviour, so a change to what is stored, sent to analytics or
 * kept can make it untrue. Reset links are said to expire after "a short time" with no figure,
 * because the lifetime is a setting, 120 minutes by default, that each deployment can change.
 */
const privacyPolicyHtml = `<h1>Privacy Policy</h1>
<p>Last updated ${LEGAL_TEXTS_UPDATED}</p>
<p>This policy explains what personal data the Fenoly app and service collect, why, how long we keep it and what you can do about it. We keep as little as we need to run Fenoly for you, and we never sell your data.</p>
<h2>1. Who we are</h2>
<p>Fenoly is responsible for your data as its controller. You can reach us at <a href="mailto:${SUPPORT_EMAIL}">${SUPPORT_EMAIL}</a>.</p>
<h2>2. What we keep</h2>
<h3>Account</h3>
<ul>
<li>Your <strong>e-mail address</strong>, if you sign up with e-mail, Google, Facebook or Apple, and the identifier that provider gives us. We receive nothing else from your Google, Facebook or Apple account.</li>
<li>Your <strong>password</strong>, stored only as a secure one-way hash that nobody, including us, can read back.</li>
<li>For an anonymous account, a random identifier created by the app; no e-mail address.</li>
<li>Sign-in tokens, stored in a form that cannot be used to sign in if it were ever exposed.</li>
</ul>
<h3>Your lists</h3>
<ul>
<li>The products on your <em>At home</em>, <em>To buy</em> and <em>Tossed</em> lists: names, categories, prices you entered, reminder dates, when they were added and how much of them was tossed.</li>
<li>Your favourite recipes.</li>
</ul>
<h3>Receipt photos</h3>
<ul>
<li>When you photograph a receipt, the picture is sent to our service and processed automatically to recognise the products and prices on it. No person looks at it.</li>
<li>We use the picture only for that recognition. It is deleted once recognition has finished; what we keep are the product lines that were read from it, until you import or remove them.</li>
<li>A receipt can show the shop, date and time and part of a payment card number. We do not extract or keep payment details.</li>
</ul>
<h3>Analytics</h3>
<ul>
<li>The app sends usage events to Firebase Analytics (Google) and Facebook App Events (Meta): for example that a screen was opened, a recipe or tip was viewed, a receipt scan started, or a product was tossed or moved to the shopping list. Some events carry the name and number of that product, recipe or tip.</li>
<li>These services also record technical details such as the device model, the operating system and app version, and an advertising or app-instance identifier, under their own privacy policies.</li>
<li>We use analytics to understand which features help people waste less and to fix problems. You can limit ad tracking in your phone's privacy settings.</li>
</ul>
<h3>Messages and reminders</h3>
<p>Reminder and weekly-summary notices are planned and shown on your phone. If you ask to reset your password, we send one e-mail with a link to the address you give.</p>
<h2>3. Why we use it</h2>
<ul>
<li>To provide Fenoly to you under our Terms and Conditions: keeping your lists, recognising receipts, finding recipes for your products and signing you in.</li>
<li>For our legitimate interest in keeping the service secure, preventing abuse and improving it through analytics.</li>
<li>Where the law requires it, with your consent, which you can withdraw at any time.</li>
</ul>
<h2>4. Who else handles it</h2>
<p>Our hosting and e-mail providers process data on our behalf under contract. Google, Facebook and Apple handle your sign-in if you choose them, and Google and Meta receive the analytics events described above. We share data with nobody else unless the law obliges us to.</p>
<h2>5. How long we keep it</h2>
<ul>
<li>Your account and lists: for as long as you have the account. Tossed products are kept so you can see your weekly history.</li>
<li>Receipt photos: only until recognition has finished.</li>
<li>Password reset links expire after a short time and work only once.</li>
<li>Anonymous accounts that have not been used for 12 months may be deleted.</li>
<li>When an account is deleted, its data is removed from the live service straight away and from backups within 30 days.</li>
</ul>
<h2>6. Your rights</h2>
<p>You can ask us for a copy of your data, to correct it, to delete it, to restrict or object to how we use it, and to receive it in a portable form. To delete your account and everything in it, write to <a href="mailto:${SUPPORT_EMAIL}">${SUPPORT_EMAIL}</a> from the address you signed up with. You can also remove single products or whole lists in the app at any time.</p>
<p>If you are unhappy with how we handle your data, please tell us first; you also have the right to complain to the Information Commissioner's Office (ico.org.uk).</p>
<h2>7. Security</h2>
<p>All traffic between the app and our service is encrypted. Every request is checked against your account, so nobody else can read your lists. Passwords and tokens are stored hashed.</p>
<h2>8. Children</h2>
<p>Fenoly is not meant for children under 13, and we do not knowingly collect their data.</p>
<h2>9. Changes</h2>
<p>We will update this policy when what we do with data changes. The app always shows the latest version, and we will point out important changes in the app.</p>
<h2>10. Contact</h2>
<p>Questions or requests about your data: <a href="mailto:${SUPPORT_EMAIL}">${SUPPORT_EMAIL}</a>.</p>`;

/**
 * The only way to the two texts from outside, since their constants are not exported. The
 * shorthand properties take their keys from the constant names, so renaming a constant here also
 * renames the key that readers of this object use; the type annotation lets the compiler check
 * those keys against LegalContent. Both values are plain strings, so the compiler could not notice
 * if the two texts were swapped. Every importer receives this same object rather than a copy, so
 * it should be treated as read-only: an assignment to one of its properties would show up for all
 * of them.
 */
export const legal: LegalContent = { termsAndConditionsHtml, privacyPolicyHtml };
