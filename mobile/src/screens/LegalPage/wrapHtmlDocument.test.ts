import { wrapHtmlDocument } from './wrapHtmlDocument';

it('places the fragment unchanged in a page scaled to the device width', () => {
  const fragment = '<h1>Terms</h1><p>{{ not a placeholder }} &amp; <b>bold</b></p>';
  expect(wrapHtmlDocument(fragment)).toBe(
    '<html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"></head><body>' +
      fragment +
      '</body></html>',
  );
});
