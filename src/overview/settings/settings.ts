/** The settings screen's texts that depend on state: the role line and the call-tracking note. */
import type { CallPermissionState, CallSyncStatus } from '@/services/callSync';
import { formatDateTime } from '@/services/format';

export type Role = 'Admin' | 'Sales manager' | 'Sales';

export function roleLabel(roles: readonly string[] | undefined, isManager: boolean | undefined): Role {
  if (roles?.includes('System Manager')) return 'Admin';
  return isManager ? 'Sales manager' : 'Sales';
}

/** The site address without its leading scheme. */
export function withoutScheme(url: string): string {
  return url.replace(/^https?:\/\//i, '');
}

export const REMINDER_CHOICES: readonly { minutes: number; label: string }[] = [
  { minutes: 5, label: '5 min' },
  { minutes: 10, label: '10 min' },
  { minutes: 15, label: '15 min' },
  { minutes: 30, label: '30 min' },
  { minutes: 60, label: '1 hour' },
];

/** The first paragraph of the call-tracking note. */
export function callNote(perms: CallPermissionState, status: CallSyncStatus, scope: string | undefined): string {
  let note = perms.callLog && (perms.audio || perms.allFiles) ? 'Call tracking is on. ' : 'Call tracking needs the permissions above. ';
  note += scope === 'All calls' ? 'All calls are logged.' : 'Only calls with numbers in the CRM are logged.';
  if (status.lastRun) note += ` Last sync ${formatDateTime(status.lastRun)}.`;
  if (status.pendingUploads) note += ` ${status.pendingUploads} recording(s) waiting to upload.`;
  if (status.lastError) note += ` Last error: ${status.lastError}`;
  if (status.lastUploadError) note += ` Last recording upload failed: ${status.lastUploadError}`;
  return note;
}

/** The message of the "Turn on the call recorder" alert (Android 13 and newer). */
export const RECORDER_STEPS = [
  'On Android 13 and newer:',
  '',
  '1. If the setting is greyed out, open app info (Settings > Apps > Zorvik CRM).',
  '2. Tap the menu (⋮) at the top right, then "Allow restricted settings".',
  '3. Go back to Accessibility and turn on "CRM call recorder".',
].join('\n');
