import type { RegisterOfflineShell } from './offlineShell.types';

/** A phone app's files are on the phone already. */
export const registerOfflineShell: RegisterOfflineShell = () => undefined;
