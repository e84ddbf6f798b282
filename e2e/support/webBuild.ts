import { ensureWebBuild as ensureBuild } from '../../scripts/webBuild.mjs';

export { isWebBuildFresh } from '../../scripts/webBuild.mjs';

/**
 * Builds the web app into mobile/dist unless it is fresh. `npm test` has built it already
 * (support/buildWeb.ts, which also honours E2E_FORCE_BUILD=1), so the files that run side by side
 * never build at the same time; a file run on its own still builds what it needs.
 */
export function ensureWebBuild(): string {
  return ensureBuild({ force: false });
}
