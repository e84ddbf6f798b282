/**
 * A whole page around an HTML fragment, scaled to the device's width; the fragment is left as it is.
 * `style` (CSS) gives the page the app's look.
 */
export function wrapHtmlDocument(fragment: string, style = ''): string {
  return (
    '<html><head><meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    (style === '' ? '' : `<style>${style.replace(/<\//g, '<\\/')}</style>`) +
    '</head><body>' +
    fragment +
    '</body></html>'
  );
}
