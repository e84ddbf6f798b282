import { useSyncExternalStore, type ReactNode } from 'react';

import type { AppStore } from './store';

interface Props {
  store: AppStore;
  children: ReactNode;
}

/** Shows nothing until the persisted state has been restored, then its children. */
export function RestorationGate({ store, children }: Props) {
  const { persistor } = store;
  const restored = useSyncExternalStore(
    (onChange) => persistor?.subscribe(onChange) ?? (() => undefined),
    () => persistor === null || persistor.getState().bootstrapped,
  );
  return restored ? children : null;
}
