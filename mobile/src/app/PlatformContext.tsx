/*
 * Hands one set of platform adapters down the component tree through a React context.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { PlatformAdapters } from '../platform';

/**
 * The null default marks a missing provider: `usePlatform` turns it into an immediate error, so
 * its callers get a non-null type without checking.
 */
const PlatformContext = createContext<PlatformAdapters | null>(null);

/** Gives screens the phone facilities that the store's operations also receive. */
export function PlatformProvider({
  adapters,
  children,
}: {
  adapters: PlatformAdapters;
  children: ReactNode;
}) {
  return <PlatformContext.Provider value={adapters}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformAdapters {
  const adapters = useContext(PlatformContext);
  if (!adapters) throw new Error('usePlatform must be used inside PlatformProvider');
  return adapters;
}
