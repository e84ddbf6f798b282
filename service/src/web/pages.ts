import { randomBytes } from 'node:crypto';

/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A value as a JavaScript literal that is safe inside a script element. */
function scriptLiteral(value: string): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

// The app's colours and type, as its own screens use them.
const STYLE = `
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    font: 16px/1.5 "Poppins", -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
    color: #1D3340; background: #F0F5F8; }
  main { box-sizing: border-box; width: 100%; max-width: 420px; margin: 24px; padding: 28px 24px;
    background: #fff; border-radius: 16px; box-shadow: 0 1px 4px rgba(0, 0, 0, .12); text-align: center; }
  h1 { margin: 0 0 12px; font-size: 20px; font-weight: 500; color: #008468; }
  p { margin: 0 0 20px; }
  a.button { display: block; padding: 12px 16px; border-radius: 24px; background: #C0E660; color: #1D3340;
    font-weight: 500; text-decoration: none; }
  a.other { display: inline-block; margin-top: 16px; color: #008468; }
`;

export interface Page {
  html: string;
  /** The page's own Content-Security-Policy: its one script and style by nonce, nothing else. */
  contentSecurityPolicy: string;
}

function page(title: string, body: string, script?: string): Page {
  const nonce = randomBytes(16).toString('base64');
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
${script ? `<script nonce="${nonce}">${script}</script>` : ''}
</body>
</html>
`;
  return {
    html,
    contentSecurityPolicy: `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
  };
}

/**
 * The page a password reset link opens in a phone's browser. It tries the app; where no app takes
 * the link the page stays in front, and after a moment it goes on to the web app's screen for
 * the same token. Both ways are also offered as plain links.
 */
export function resetLinkPage(appLink: string, webLink: string): Page {
  return page(
    'Choose a new password · Fenoly',
    `<h1>Choose a new password</h1>
<p>Opening the Fenoly app…</p>
<a class="button" href="${escapeHtml(appLink)}">Open in the Fenoly app</a>
<a class="other" href="${escapeHtml(webLink)}">No app? Continue in the browser</a>`,
    `(function () {
  var app = ${scriptLiteral(appLink)}, web = ${scriptLiteral(webLink)}, left = false;
  document.addEventListener('visibilitychange', function () { if (document.hidden) left = true; });
  window.addEventListener('pagehide', function () { left = true; });
  window.location.href = app;
  setTimeout(function () { if (!left && !document.hidden) window.location.replace(web); }, 2000);
})();`,
  );
}

/** The page for a reset link that is malformed, used or expired. */
export function invalidResetLinkPage(message: string, webAppLink: string): Page {
  return page(
    'Password reset link · Fenoly',
    `<h1>Password reset link</h1>
<p>${escapeHtml(message)}</p>
<a class="button" href="${escapeHtml(webAppLink)}">Open Fenoly</a>`,
  );
}
