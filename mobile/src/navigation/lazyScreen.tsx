import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../theme/colors';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens and parts take their own props
type Screen = ComponentType<any>;

const loaders: (() => Promise<unknown>)[] = [];
let preloading = false;

/** Runs every loader; one that fails (offline) is tried again once the browser is back online. */
function loadAll(): void {
  let failed = false;
  const retry = () => {
    if (failed) return;
    failed = true;
    window.addEventListener('online', loadAll, { once: true });
  };
  loaders.forEach((load) => void load().catch(retry));
}

/**
 * Fetches every screen and part not loaded yet once the first screen is up (a second after the page has
 * loaded, when the page is idle), so that it does not compete with the first screen: a visitor who then
 * loses the connection can still open every screen, as with one bundle.
 */
function preloadWhenIdle(): void {
  if (preloading || typeof window === 'undefined') return;
  preloading = true;
  const idle = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(loadAll, { timeout: 2_000 })
      : setTimeout(loadAll, 200);
  const later = () => setTimeout(idle, 1_000);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/**
 * Adds work to the fetch made while the page is idle once the first screen is up (or with the first
 * later screen opened), tried again once the browser is back online when it fails. `load` is called
 * again after a success too, so it must do its work once.
 */
export function loadWhenIdle(load: () => Promise<unknown>): void {
  loaders.push(load);
  preloadWhenIdle();
}

interface LazyOptions {
  /** Drawn until the code is there. */
  placeholder: () => ReactNode;
  /** Whether drawing it fetches the code at once, or it waits for the fetch while the page is idle. */
  fetchWhenDrawn: boolean;
}

function lazyComponent(load: () => Promise<Screen>, { placeholder, fetchWhenDrawn }: LazyOptions): Screen {
  let component: Screen | null = null;
  let pending: Promise<Screen> | null = null;
  const waiting = new Set<() => void>();
  const fetchOnce = () =>
    (pending ??= load().then(
      (loaded) => {
        component = loaded;
        waiting.forEach((notify) => notify());
        // The rest comes in the same bundle, which is now there: each is ready before it is drawn.
        loadAll();
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  loadWhenIdle(fetchOnce);

  function Lazy(props: Record<string, unknown>) {
    const [, setLoaded] = useState(component !== null);
    useEffect(() => {
      if (component) return undefined;
      let active = true;
      const loaded = () => active && setLoaded(true);
      waiting.add(loaded);
      const attempt = () => {
        fetchOnce().then(loaded, () => active && window.addEventListener('online', attempt, { once: true }));
      };
      if (fetchWhenDrawn) attempt();
      return () => {
        active = false;
        waiting.delete(loaded);
        window.removeEventListener('online', attempt);
      };
    }, []);
    const Loaded = component;
    return Loaded ? <Loaded {...props} /> : placeholder();
  }
  return Lazy;
}

/**
 * A screen whose code is fetched on the web when it is first drawn, or sooner while the page is idle.
 * Until it is there the screen shows its background; when the fetch fails (offline) it tries again once
 * the browser is back online, and the rest of the app goes on working.
 */
export function lazyScreen(load: () => Promise<Screen>): Screen {
  return lazyComponent(load, { placeholder: () => <View style={styles.fill} />, fetchWhenDrawn: true });
}

/**
 * A part of the app that the first screen does without (it draws nothing there, or only after a later
 * screen acts): it draws nothing until its code has come with the fetch while the page is idle, or with
 * the first later screen opened.
 */
export function lazyPart(load: () => Promise<Screen>): Screen {
  return lazyComponent(load, { placeholder: () => null, fetchWhenDrawn: false });
}

/** A control of the later screens, drawn as an empty box of its style until its code is there. */
export function lazyControl(load: () => Promise<Screen>): Screen {
  return lazyComponent(load, { placeholder: () => <View />, fetchWhenDrawn: true });
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.CatskillWhite },
});
