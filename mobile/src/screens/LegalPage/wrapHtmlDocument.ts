/** A whole page around an HTML fragment, scaled to the device's width; the fragment is left as it is. */
export function wrapHtmlDocument(fragment: string): string {
  return (
    '<html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"></head><body>' +
    fragment +
    '</body></html>'
  );
}
