import { Platform } from 'react-native';

import { LINKING_PREFIXES } from '../app/constants';
import { passwordResetTokenFromUrl } from './linking';

/**
 * In a browser the page address is the link: a reset link opens the app at its path. The token is
 * taken once, and the address goes back to the app's root so that a reload starts afresh.
 */
let pending: string | null | undefined;

export function takeWebPasswordResetToken(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  if (pending === undefined) {
    const { href, origin } = window.location;
    pending = passwordResetTokenFromUrl(href, [`${origin}/`, ...LINKING_PREFIXES]);
    if (pending !== null) window.history.replaceState(null, '', '/');
  }
  const token = pending;
  pending = null;
  return token;
}
