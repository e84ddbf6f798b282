import { ensureWebBuild as ensureBuild, isWebBuildFresh as isFresh } from '../../scripts/webBuild.mjs';

export { isWebBuildFresh } from '../../scripts/webBuild.mjs';

/** Builds the web app into mobile/dist unless it is fresh; E2E_FORCE_BUILD=1 always rebuilds. */
export function ensureWebBuild(): string {
  const force = process.env.E2E_FORCE_BUILD === '1';
  // The build takes the better part of a minute; say so instead of sitting silent.
  if (force || !isFresh()) {
    process.stderr.write('Building the web app into mobile/dist for the browser tests (about 40 s)…\n');
  }
  return ensureBuild({ force });
}
