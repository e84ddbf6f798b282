// Builds the web app once before the browser test files start, which then run side by side on it.
import { ensureWebBuild } from '../../scripts/webBuild.mjs';

ensureWebBuild({ force: process.env.E2E_FORCE_BUILD === '1', inheritOutput: true });
