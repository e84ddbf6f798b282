/** Lets the app open without a network, where the platform needs help for that (the browser). */
export type RegisterOfflineShell = () => void;
