/**
 * Types the web build helpers of webBuild.mjs so that TypeScript callers can import them.
 */
export declare const MOBILE_DIR: string;
export declare const WEB_DIR: string;
export declare const WEB_BUILD_SOURCES: string[];
export declare function isWebBuildFresh(mobileDir?: string, webDir?: string): boolean;
export declare function ensureWebBuild(options?: { force?: boolean; inheritOutput?: boolean }): string;
