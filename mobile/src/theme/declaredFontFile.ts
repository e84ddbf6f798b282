/**
 * The absolute address of the Latin file of a face that the page declares with @font-face (the web
 * build's index.html, scripts/webFonts.mjs), for documents of the app's own that cannot see the page's
 * rules, such as a frame. None where the page declares no such face (the development server).
 */
export function declaredFontFile(family: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet from elsewhere; the app has none
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const { style } = rule;
      if (style.getPropertyValue('font-family').replace(/["']/g, '').trim() !== family) continue;
      // The Latin subset is the one whose range starts at the first character ("U+0-FF" as browsers write it).
      if (!/^u\+0+-/i.test(style.getPropertyValue('unicode-range').trim())) continue;
      const address = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(style.getPropertyValue('src'));
      if (address) return new URL(address[1], window.location.href).toString();
    }
  }
  return undefined;
}
