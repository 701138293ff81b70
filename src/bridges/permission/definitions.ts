/** A runtime permission the app asks for. */
export type PermissionKind = 'location' | 'photos';

/**
 * Where a permission stands. `denied`: not yet asked, or refused without "never ask again";
 * `permanentlyDenied`: refused with "never ask again" (only the settings page can grant it now).
 */
export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  'granted',
  'limited',
  'denied',
  'permanentlyDenied',
  'restricted',
  'provisional',
];

export function isPermissionStatus(value: unknown): value is PermissionStatus {
  return typeof value === 'string' && (PERMISSION_STATUSES as readonly string[]).includes(value);
}

/** The platform's runtime permission service. */
export interface PermissionsPlugin {
  /** The current status of a permission, without asking the user. */
  checkStatus(options: { permission: PermissionKind }): Promise<{ status: PermissionStatus }>;
  /** Shows the system prompt (where the platform still may) and resolves with the user's answer. */
  request(options: { permission: PermissionKind }): Promise<{ status: PermissionStatus }>;
  /** Opens this app's page of the system settings. */
  openAppSettings(): Promise<void>;
}
