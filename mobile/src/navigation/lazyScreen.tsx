import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../theme/colors';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens take their own route props
type Screen = ComponentType<any>;

const loaders: (() => Promise<unknown>)[] = [];
let preloading = false;

/**
 * Fetches every screen not loaded yet once the first screen is up (a second after the page has loaded,
 * when the page is idle), so that it does not compete with the first screen: a visitor who then loses
 * the connection can still open every screen, as with one bundle.
 */
function preloadWhenIdle(): void {
  if (preloading || typeof window === 'undefined') return;
  preloading = true;
  const preload = () => loaders.forEach((load) => void load().catch(() => undefined));
  const idle = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(preload, { timeout: 2_000 })
      : setTimeout(preload, 200);
  const later = () => setTimeout(idle, 1_000);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/**
 * A screen whose code is fetched on the web when it is first drawn, or sooner while the page is idle.
 * Until it is there the screen shows its background; when the fetch fails (offline) it tries again once
 * the browser is back online, and the rest of the app goes on working.
 */
export function lazyScreen(load: () => Promise<Screen>): Screen {
  let component: Screen | null = null;
  let pending: Promise<Screen> | null = null;
  const fetchOnce = () =>
    (pending ??= load().then(
      (loaded) => (component = loaded),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  loaders.push(fetchOnce);
  preloadWhenIdle();

  function LazyScreen(props: Record<string, unknown>) {
    const [, setLoaded] = useState(component !== null);
    useEffect(() => {
      if (component) return undefined;
      let active = true;
      const attempt = () => {
        fetchOnce().then(
          () => active && setLoaded(true),
          () => active && window.addEventListener('online', attempt, { once: true }),
        );
      };
      attempt();
      return () => {
        active = false;
        window.removeEventListener('online', attempt);
      };
    }, []);
    const Loaded = component;
    return Loaded ? <Loaded {...props} /> : <View style={styles.fill} />;
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.CatskillWhite },
});
