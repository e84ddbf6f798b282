import type { LegalContent } from './types';

// A placeholder until the full texts land.
export const legal: LegalContent = {
  termsAndConditionsHtml: '<h1>Terms and Conditions</h1><p>Placeholder.</p>',
  privacyPolicyHtml: '<h1>Privacy Policy</h1><p>Placeholder.</p>',
};
