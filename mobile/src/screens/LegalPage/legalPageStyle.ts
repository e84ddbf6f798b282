import { Colors } from '../../theme/colors';

export interface FontFace {
  weight: number;
  url: string;
  /** "woff2" or "truetype". */
  format: string;
  /** The characters the file holds, as CSS gives them; all of them when absent. */
  unicodeRange?: string;
}

/** CSS-escapes an address for use inside url("…"). */
const cssUrl = (url: string): string =>
  `url("${url.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;

/**
 * The legal pages in the app's fonts and colours. `faces` are the app's own font files where the
 * page can load them; elsewhere the system's sans-serif face stands in.
 */
export function legalPageStyle(faces: readonly FontFace[]): string {
  const fontFaces = faces
    .map(
      ({ weight, url, format, unicodeRange }) =>
        `@font-face{font-family:"Poppins";font-weight:${weight};font-style:normal;` +
        `src:${cssUrl(url)} format("${format.replace(/[^a-z0-9-]/gi, '')}");` +
        (unicodeRange ? `unicode-range:${unicodeRange.replace(/[^U+0-9a-f?,\s-]/gi, '')};` : '') +
        '}',
    )
    .join('');
  return (
    fontFaces +
    `html{background:${Colors.White};}` +
    `body{margin:0;padding:16px 20px 32px;font-family:"Poppins",-apple-system,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;` +
    `font-weight:400;font-size:15px;line-height:1.6;color:${Colors.PapaGreen};background:${Colors.White};` +
    `overflow-wrap:break-word;}` +
    `h1,h2,h3,h4{font-weight:500;line-height:1.3;color:${Colors.DeepSea};margin:1.2em 0 .5em;}` +
    `h1{font-size:22px;}h2{font-size:18px;}h3,h4{font-size:16px;}` +
    `a{color:${Colors.Niagara};}strong,b{font-weight:500;}ul,ol{padding-left:22px;}`
  );
}
