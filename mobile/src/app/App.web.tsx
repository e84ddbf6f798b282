// The browser's start. The first bundle holds this file and the welcome screen's drawing only; the rest
// of the app (navigation, the controls library, the texts, the store) comes as a second bundle. A page
// that opens on the welcome screen (the one drawn into index.html at build time) gets that screen live
// from the first bundle and fetches the rest once it is painted: its buttons answer at once, and a choice
// made before the rest has come is carried out by the app's own welcome screen when it is up. Every other
// start fetches the rest at once and waits for it, behind the drawing or the blank page as before.
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openedOnDrawnWelcome, removeDrawnWelcome } from '../platform/splash.web';
import { WelcomeView, type WelcomeChoice } from '../screens/Welcome/WelcomeView';
import { catalogue } from '../texts/catalogue';
import { WideScreenColumn } from '../widgets/WideScreenColumn';
import { queueWelcomeChoice, whenFirstScreenShown } from './startHandoff';

type Main = ComponentType;

let main: Main | null = null;
let loading: Promise<Main> | null = null;

// Name the bundler's chunks of shared modules that the page left for this bundle to fetch, and the
// bundle of the rest of the app (scripts/appShell.mjs).
const SHARED_SCRIPTS_META = 'app-shared-scripts';
const APP_BUNDLE_META = 'app-bundle';

function scriptsNamedBy(meta: string): string[] {
  const names = document.querySelector(`meta[name="${meta}"]`)?.getAttribute('content') ?? '';
  return names.split(' ').filter(Boolean);
}

/**
 * Fetches the rest of the app without running it, while this bundle draws its screen: the scripts then
 * run from the browser's copies once that screen is painted.
 */
function preloadRest(): void {
  for (const href of [...scriptsNamedBy(SHARED_SCRIPTS_META), ...scriptsNamedBy(APP_BUNDLE_META)]) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  }
}

function loadScript(src: string): Promise<void> {
  const present = [...document.scripts].some((script) => script.getAttribute('src') === src);
  // The page starts these in order, before this bundle, whenever it does not leave them to it.
  if (present) return Promise.resolve();
  return new Promise((loaded, failed) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => loaded();
    script.onerror = () => {
      script.remove();
      failed(new Error(`${src} could not be fetched`));
    };
    document.head.appendChild(script);
  });
}

function loadSharedScripts(): Promise<unknown> {
  return Promise.all(scriptsNamedBy(SHARED_SCRIPTS_META).map(loadScript));
}

/** Fetches the rest of the app, once; after a failure (offline) the next call fetches it again. */
function loadMain(): Promise<Main> {
  loading ??= loadSharedScripts()
    .then(() => import('./MainApp'))
    .then(
      (module) => (main = module.default),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  return loading;
}

const startsOnWelcome = openedOnDrawnWelcome();
// Every other start needs the app at once.
if (startsOnWelcome) preloadRest();
else void loadMain().catch(() => undefined);

// Settled once the live welcome screen has replaced the drawing on the page.
let drawingRemoved = () => {};
const drawingGone = new Promise<void>((done) => {
  drawingRemoved = done;
});

/** Calls `then` once the page is idle (at the latest after a second); returns a cancel. */
function whenIdle(then: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(then, { timeout: 1_000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(then, 50);
  return () => clearTimeout(timer);
}

/**
 * The app, once it has come. On the welcome screen it runs once that screen is up and the page is idle,
 * so that nothing competes with it; a fetch that failed is tried again once the browser is back online.
 */
function useMain(): Main | null {
  const [loaded, setLoaded] = useState<Main | null>(main);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    const settle = () => {
      loadMain().then(
        (component) => live && setLoaded(() => component),
        () => live && window.addEventListener('online', settle, { once: true }),
      );
    };
    let cancel = () => {};
    if (startsOnWelcome) {
      void drawingGone.then(() => {
        if (live) cancel = whenIdle(settle);
      });
    } else {
      settle();
    }
    return () => {
      live = false;
      cancel();
      window.removeEventListener('online', settle);
    };
  }, [loaded]);
  return loaded;
}

/** The live welcome screen of the first bundle, until the app's own first screen is up. */
function FirstWelcome({ appThere }: { appThere: boolean }) {
  const [busy, setBusy] = useState<WelcomeChoice | null>(null);
  useEffect(() => {
    // This screen is painted now: the drawing above it goes.
    void removeDrawnWelcome().then(drawingRemoved);
  }, []);
  const choose = (choice: WelcomeChoice) => {
    queueWelcomeChoice(choice);
    setBusy(choice);
  };
  return (
    <View style={StyleSheet.absoluteFill}>
      <SafeAreaProvider>
        <WideScreenColumn>
          {/* Once the app is there, its own screen takes over beneath this one: this is a picture only. */}
          <WelcomeView
            texts={catalogue.common.welcomeScreen}
            onChoose={choose}
            busy={busy}
            inert={appThere}
          />
        </WideScreenColumn>
      </SafeAreaProvider>
    </View>
  );
}

export default function WebApp() {
  const Main = useMain();
  const [welcomeShown, setWelcomeShown] = useState(startsOnWelcome);
  useEffect(() => {
    if (!welcomeShown) return undefined;
    return whenFirstScreenShown(() => setWelcomeShown(false));
  }, [welcomeShown]);
  return (
    <>
      {Main ? <Main /> : null}
      {welcomeShown ? <FirstWelcome appThere={Main !== null} /> : null}
    </>
  );
}
