/**
 * The call-tracking section: the permissions, the recorder and its source, the background run,
 * the sync's last outcome and "Sync now". Without the native module it is one plain row.
 */
import { useCallback, useState } from 'react';
import { Platform, Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { errorMessage } from '@/services/api';
import {
  callPermissions,
  getSyncStatus,
  requestCallPermissions,
  type CallPermissionState,
  type CallSyncStatus,
} from '@/services/callSync';
import { CallTracker, isCallTrackingSupported, type RecorderMode, type RecorderOptions } from '@/services/callTracker';
import { catchUp } from '@/services/catchUp';
import { useBootstrap, useBusy } from '@/services/hooks';
import { useBrand } from '@/services/site';
import { queryClient } from '@/shell/queryClient';
import { Button, colors, radius, space, textSize, themed, lineHeight } from '@/ui';

import { ChoiceChips, SettingRow, SettingSection, SwitchSetting } from './parts';
import { openAppSettings } from './PrefSections';
import { RECORDER_STEPS, callNote } from './settings';
import { useMounted, useOnShow } from './useShown';

const NO_PERMISSIONS: CallPermissionState = { callLog: false, audio: false, allFiles: false, mic: false, recorder: false };

const RECORDING_SOURCES: readonly { value: RecorderMode; label: string }[] = [
  { value: 'auto', label: 'Auto (recommended)' },
  { value: 'UNPROCESSED', label: 'Raw mic, no echo cancelling' },
  { value: 'MIC', label: 'Standard mic' },
  { value: 'VOICE_RECOGNITION', label: 'Voice recognition' },
  { value: 'VOICE_CALL', label: 'Voice call (Android 8 and older)' },
];

export function CallTrackingSection() {
  const bootstrap = useBootstrap().data;
  const brand = useBrand();
  const isMounted = useMounted();
  const [perms, setPerms] = useState<CallPermissionState>(NO_PERMISSIONS);
  const [status, setStatus] = useState<CallSyncStatus>({});
  const [recorder, setRecorder] = useState<RecorderOptions>({ mode: 'auto', speaker: false });
  const [exempt, setExempt] = useState(true);
  const syncing = useBusy();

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

  const syncNow = async () => {
    if (syncing.busy) return;
    await syncing.run(async () => {
      try {
        const results = await catchUp(queryClient);
        const logged = results.filter((r) => Boolean(r.call_log)).length;
        showAlert('Synced', `${logged} new call(s) logged.`);
      } catch (error) {
        showAlert('Sync failed', errorMessage(error));
      }
    });
    await reload().catch(() => undefined);
  };

  const recording = perms.recorder && perms.mic;

  return (
    <SettingSection title="Call tracking">
      {isCallTrackingSupported ? (
        <>
          <SettingRow
            icon="call-outline"
            label="Call log access"
            hint="Logs calls with leads and contacts"
            mark={perms.callLog}
            onPress={perms.callLog ? undefined : () => void grant()}
          />
          <SettingRow
            icon="radio-button-on-outline"
            label="Call recording"
            hint={
              recording
                ? 'On: calls are recorded and saved to the call log'
                : 'Off: tap to allow accessibility and record calls'
            }
            mark={recording}
            onPress={recording ? undefined : () => void enableRecorder()}
          />
          <SwitchSetting
            icon="volume-high-outline"
            label="Speaker during calls"
            hint="Turns the speaker on while recording so both voices are heard. Use this if recordings miss one side."
            value={recorder.speaker}
            onChange={(speaker) => changeRecorder({ speaker })}
          />
          <ChoiceChips
            title="Recording source"
            choices={RECORDING_SOURCES}
            value={recorder.mode}
            onChoose={(mode) => changeRecorder({ mode })}
          />
          <SettingRow
            icon="mic-outline"
            label="Phone recordings access"
            hint="Uploads recordings made by your phone's own recorder (optional)"
            mark={perms.audio}
            onPress={perms.audio ? undefined : () => void grant()}
          />
          <SettingRow
            icon="folder-open-outline"
            label="All files access"
            hint="Needed on Xiaomi, Vivo and some other phones to find recordings"
            mark={perms.allFiles}
            onPress={() => CallTracker.openAllFilesAccessSettings()}
          />
          <SettingRow
            icon="battery-charging-outline"
            label="Run in background"
            hint={
              exempt
                ? 'On: calls and recordings sync even when the app is closed'
                : 'Off: tap, then choose Allow or No restrictions so recordings upload when the app is closed. On Xiaomi, also turn on Autostart in app settings.'
            }
            mark={exempt}
            onPress={() => (exempt ? openAppSettings() : CallTracker.requestIgnoreBatteryOptimizations())}
          />
          <View style={[s.note, { backgroundColor: colors.soft, borderColor: colors.border }]}>
            <Text style={[s.noteText, { color: colors.text }]}>
              {callNote(perms, status, bootstrap?.settings.call_sync_scope)}
            </Text>
            <Text style={[s.noteText, { color: colors.muted }]}>
              To record both sides of a call on Android 9 and newer, turn on Auto call recording in your phone&apos;s
              dialer settings (Samsung, Xiaomi, OnePlus, Vivo, Realme). The app matches those recordings to your calls
              and uploads them.
            </Text>
            <View style={s.syncButton}>
              <Button label="Sync now" icon="sync" variant="secondary" small loading={syncing.busy} onPress={() => void syncNow()} />
            </View>
          </View>
        </>
      ) : (
        <SettingRow icon="call-outline" label="Call tracking" hint="Available in the Android app" />
      )}
    </SettingSection>
  );
}

const s = themed(() => ({
  note: { margin: space[12], padding: space[12], borderRadius: radius.md, borderWidth: 1, gap: space[8] },
  noteText: { fontSize: textSize.small, lineHeight: lineHeight.small },
  syncButton: { alignItems: 'flex-start' },
}));
