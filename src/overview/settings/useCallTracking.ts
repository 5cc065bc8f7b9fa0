/**
 * What the call-tracking section shows, read again each time it is shown (coming back from a
 * system settings page shows what changed there), and the requests its rows make: the call-log
 * and recorder permissions and the recorder's options.
 */
import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

import { showAlert } from '@/platform/alert';
import { callPermissions, getSyncStatus, requestCallPermissions, type CallPermissionState, type CallSyncStatus } from '@/services/callSync';
import { CallTracker, type RecorderOptions } from '@/services/callTracker';
import { useBrand } from '@/services/site';

import { openAppSettings } from './PrefSections';
import { RECORDER_STEPS } from './settings';
import { useMounted, useOnShow } from './useShown';

const NO_PERMISSIONS: CallPermissionState = { callLog: false, audio: false, allFiles: false, mic: false, recorder: false };

export function useCallTracking() {
  const brand = useBrand();
  const isMounted = useMounted();
  const [perms, setPerms] = useState<CallPermissionState>(NO_PERMISSIONS);
  const [status, setStatus] = useState<CallSyncStatus>({});
  const [recorder, setRecorder] = useState<RecorderOptions>({ mode: 'auto', speaker: false });
  const [exempt, setExempt] = useState(true);

  const reload = useCallback(async () => {
    const [nextPerms, nextStatus] = await Promise.all([callPermissions(), getSyncStatus()]);
    if (!isMounted()) return;
    setRecorder(CallTracker.getRecorderOptions());
    setExempt(CallTracker.isIgnoringBatteryOptimizations());
    setPerms(nextPerms);
    setStatus(nextStatus);
  }, [isMounted]);
  useOnShow(reload);

  const grant = async () => {
    const next = await requestCallPermissions();
    if (isMounted()) setPerms(next);
    if (!next.callLog) {
      const app = brand?.name || 'this app';
      showAlert('Permission needed', `Open app settings and allow "Call logs" for ${app}.`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Open settings', onPress: openAppSettings },
      ]);
    }
  };

  const enableRecorder = async () => {
    const next = await requestCallPermissions();
    if (isMounted()) setPerms(next);
    if (next.recorder) {
      if (!next.mic) openAppSettings();
      return;
    }
    const api = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
    if (api < 33) {
      CallTracker.openAccessibilitySettings();
      if (!next.mic) {
        showAlert('Also allow the microphone', 'After turning on the call recorder, allow Microphone and Phone in app settings.');
      }
      return;
    }
    showAlert('Turn on the call recorder', RECORDER_STEPS, [
      { text: 'Open Accessibility', onPress: () => CallTracker.openAccessibilitySettings() },
      { text: 'App info', onPress: openAppSettings },
      { text: 'Cancel', style: 'cancel' },
    ]);
  };

  const changeRecorder = (patch: Partial<RecorderOptions>) => {
    const next = { ...recorder, ...patch };
    setRecorder(next);
    CallTracker.setRecorderOptions(next);
  };

  return { perms, status, recorder, exempt, reload, grant, enableRecorder, changeRecorder };
}

export type CallTracking = ReturnType<typeof useCallTracking>;
