/*
 * Checks the page wrapper and the style sheet by exact strings, including input that tries to
 * break out of its place.
 */
import { Colors } from '../../theme/colors';
import { legalPageStyle } from './legalPageStyle';
import { wrapHtmlDocument } from './wrapHtmlDocument';

it('places the fragment unchanged in a page scaled to the device width', () => {
  const fragment = '<h1>Terms</h1><p>{{ not a placeholder }} &amp; <b>bold</b></p>';
  expect(wrapHtmlDocument(fragment)).toBe(
    '<html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"></head><body>' +
      fragment +
      '</body></html>',
  );
});

it('puts the page style in the head, where the fragment cannot close it early', () => {
  // Each "</" in the style becomes "<\/", so the style element ends only at the wrapper's own tag;
  // "<script>" has no slash and stays as plain style text.
  const page = wrapHtmlDocument('<p>x</p>', 'body{color:red}</style><script>');
  expect(page).toBe(
    '<html><head><meta name="viewport" content="width=device-width, initial-scale=1.0">' +
      '<style>body{color:red}<\\/style><script></style></head><body><p>x</p></body></html>',
  );
});

it('gives the page the app’s fonts where they load, and its colours', () => {
  // The quotes in the first address must come out as \22 and a space. The second face loses its
  // quotes, brackets and semicolons, and the "a" in its range stays because it is a hex digit.
  const style = legalPageStyle([
    {
      weight: 400,
      url: 'https://fenoly.example/assets/Poppins "1".woff2',
      format: 'woff2',
      unicodeRange: 'U+0000-00FF, U+0131',
    },
    {
      weight: 500,
      url: 'https://fenoly.example/assets/m.woff2',
      format: 'woff2");}body{x',
      unicodeRange: 'U+0100;}a{',
    },
  ]);
  expect(style).toContain('font-family:"Poppins",');
  expect(style).toContain(
    'src:url("https://fenoly.example/assets/Poppins \\22 1\\22 .woff2") format("woff2");unicode-range:U+0000-00FF, U+0131;}',
  );
  // Nothing in a face's details can end its rule.
  expect(style).toContain('format("woff2bodyx");unicode-range:U+0100a;}');
  expect(style).toContain(`color:${Colors.PapaGreen}`);
});
