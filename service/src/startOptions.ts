import type { AppOptions } from './app';

/**
 * What `server.ts` passes to the app it builds. Empty when the service is started as a program; a test run
 * that starts the service in a process of its own loads `server.ts` from a script that sets the clock here
 * first. Neither the environment nor a request reaches it.
 */
export const startOptions: AppOptions = {};
