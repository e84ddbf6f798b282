// The copies shipped with the app, shown until the service's current versions have been fetched.

export const TERMS_AND_CONDITIONS = `<h1>Terms &amp; Conditions</h1>
<p>These are the terms under which you use Fenoly. Connect to the internet to see the latest version.</p>`;

export const PRIVACY_POLICY = `<h1>Privacy Policy</h1>
<p>This policy explains how Fenoly handles your data. Connect to the internet to see the latest version.</p>`;
