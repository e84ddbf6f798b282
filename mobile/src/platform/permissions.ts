/** Outcome of a runtime permission check or request. */
export type PermissionCheckResult = 'unavailable' | 'denied' | 'blocked' | 'granted';

export const PermissionCheckResult = {
  unavailable: 'unavailable',
  denied: 'denied',
  blocked: 'blocked',
  granted: 'granted',
} as const satisfies Record<PermissionCheckResult, PermissionCheckResult>;
