import { ensureWebBuild as ensureBuild } from '../../scripts/webBuild.mjs';

export { isWebBuildFresh } from '../../scripts/webBuild.mjs';

/** Builds the web app into mobile/dist unless it is fresh; E2E_FORCE_BUILD=1 always rebuilds. */
export function ensureWebBuild(): string {
  return ensureBuild({ force: process.env.E2E_FORCE_BUILD === '1' });
}
