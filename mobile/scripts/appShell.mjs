// The drawn welcome screen that the web build's index.html carries (see prerenderWelcome.mjs), and
// the few lines that decide, before the bundle is read, whether this start opens on it.
// The web launch splash removes both elements by these ids.
export const APP_SHELL_ID = 'app-shell';
export const APP_SHELL_STYLE_ID = 'app-shell-style';

// The storage keys that the app itself uses: the stored token and the persisted common slice.
const TOKEN_KEY = '@token';
const COMMON_KEY = 'persist:common';

/** The meta element that names the shared chunks the first bundle fetches itself (see `gateScript`). */
export const SHARED_SCRIPTS_META = 'app-shared-scripts';
/** The meta element that names the bundle of the app behind the first screen, for preloading. */
export const APP_BUNDLE_META = 'app-bundle';

/**
 * Shows the drawing only when the app is going to open on the welcome screen: at the start
 * address or the welcome screen's, with no stored token, once the tutorial has been seen. Anything
 * else, or anything it cannot read, removes the drawing, and the app starts as it would without it.
 *
 * Then it starts the app's scripts (`bundles`, their addresses, in the order they run): at once
 * without the drawing; after the first frame with it, so that the drawing is painted before the bundle
 * is read, which takes the page's whole attention for a while. The scripts are fetched from the start
 * all the same (the page preloads them).
 *
 * `shared` are the bundler's chunks of the modules that the later bundles share, and `app` the bundle
 * of the app behind the first screen. With the drawing, the first bundle draws the live welcome screen
 * without them: it preloads them (named in SHARED_SCRIPTS_META and APP_BUNDLE_META) and runs them once
 * its screen is up (src/app/App.web.tsx), so that they do not compete with it. Without the drawing the
 * app needs them at once: the shared chunks start with the others, and `app`, which the first bundle
 * asks for only once it runs, is preloaded.
 */
export function gateScript(bundles, shared = [], app = []) {
  return `(function () {
  var started = false;
  var shared = ${JSON.stringify(shared)};
  function start() {
    if (started) return;
    started = true;
    ${JSON.stringify(bundles)}.forEach(function (src) {
      if (shown && shared.indexOf(src) !== -1) return;
      var script = document.createElement('script');
      script.src = src;
      // Added scripts run as they arrive unless told otherwise; these must run in order.
      script.async = false;
      document.body.appendChild(script);
    });
  }
  var shown = false;
  var shell = document.getElementById(${JSON.stringify(APP_SHELL_ID)});
  var style = document.getElementById(${JSON.stringify(APP_SHELL_STYLE_ID)});
  try {
    var common = JSON.parse(localStorage.getItem(${JSON.stringify(COMMON_KEY)}) || '{}');
    var token = localStorage.getItem(${JSON.stringify(TOKEN_KEY)});
    // The start address, and the welcome screen's own (where a reload of it lands).
    var atStart = ['/', '/index.html', '/welcome'].indexOf(location.pathname) !== -1;
    shown = atStart && !token && !!common && common.hasSeenTutorial === 'true';
  } catch (error) {
    // unreadable storage: start without the drawing
  }
  if (!shown) {
    shell.remove();
    style.remove();
    ${JSON.stringify(app)}.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    });
    start();
    return;
  }
  shell.style.display = 'flex';
  requestAnimationFrame(function () {
    setTimeout(start, 0);
  });
  // A page in the background draws no frames; it starts anyway.
  setTimeout(start, 100);
})();`;
}
