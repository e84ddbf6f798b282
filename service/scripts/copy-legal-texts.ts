// Writes the app's built-in copy of the legal texts from the service's own, so both always agree.
// Run from the repository root: node --import tsx service/scripts/copy-legal-texts.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { legal } from '../src/content/legal';

const target = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'mobile',
  'src',
  'texts',
  'legalDocuments.ts',
);

const text = `// Built-in copies of the legal texts, shown until the service's current versions have been fetched.
// Generated from service/src/content/legal.ts by service/scripts/copy-legal-texts.ts; do not edit by hand.

export const TERMS_AND_CONDITIONS: string = ${JSON.stringify(legal.termsAndConditionsHtml)};

export const PRIVACY_POLICY: string = ${JSON.stringify(legal.privacyPolicyHtml)};
`;

// Formatted like the rest of the code base, so the formatting check stays quiet on the generated file.
const options = (await resolveConfig(target)) ?? {};
writeFileSync(target, await format(text, { ...options, filepath: target }));
console.log(`Wrote ${target}`);
