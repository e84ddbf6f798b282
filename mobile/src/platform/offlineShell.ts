// The bundler picks offlineShell.native.ts or offlineShell.web.ts; this file gives the type checker
// the shared shape.
export { registerOfflineShell } from './offlineShell.native';
export type { RegisterOfflineShell } from './offlineShell.types';
