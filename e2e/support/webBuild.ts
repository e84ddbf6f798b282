import { ensureWebBuild as ensureBuild, isWebBuildFresh as isFresh } from '../../scripts/webBuild.mjs';

export { isWebBuildFresh } from '../../scripts/webBuild.mjs';

/**
 * Builds the web app into mobile/dist unless it is fresh. `npm test` has built it already
 * (support/buildWeb.ts, which also honours E2E_FORCE_BUILD=1), so the files that run side by side
 * never build at the same time; a file run on its own still builds what it needs.
 */
export function ensureWebBuild(): string {
  // The build takes the better part of a minute; say so instead of sitting silent.
  if (!isFresh())
    process.stderr.write('Building the web app into mobile/dist for the browser tests (about 40 s)…\n');
  return ensureBuild({ force: false });
}
