/**
 * Types chromium.mjs for TypeScript importers; the compiler does not check that the two agree.
 */
export declare const CHROMIUM_ARGS: string[];
export declare function locateChromium(): string | null;
