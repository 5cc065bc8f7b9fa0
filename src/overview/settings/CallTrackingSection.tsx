/**
 * The call-tracking section: the permissions, the recorder and its source, the background run,
 * the sync's last outcome and "Sync now". Without the native module it is one plain row.
 */
import { CallTracker, isCallTrackingSupported } from '@/services/callTracker';

import { CallSyncNote } from './CallSyncNote';
import { SettingRow, SettingSection } from './parts';
import { openAppSettings } from './PrefSections';
import { RecorderRows } from './RecorderRows';
import { useCallTracking, type CallTracking } from './useCallTracking';

export function CallTrackingSection() {
  // Read on every show, whether or not the native module is there.
  const tracking = useCallTracking();
  return (
    <SettingSection title="Call tracking">
      {isCallTrackingSupported ? (
        <TrackingRows tracking={tracking} />
      ) : (
        <SettingRow icon="call-outline" label="Call tracking" hint="Available in the Android app" />
      )}
    </SettingSection>
  );
}

function TrackingRows({ tracking }: { tracking: CallTracking }) {
  const { perms, exempt, grant } = tracking;
  return (
    <>
      <SettingRow
        icon="call-outline"
        label="Call log access"
        hint="Logs calls with leads and contacts"
        mark={perms.callLog}
        onPress={perms.callLog ? undefined : () => void grant()}
      />
      <RecorderRows tracking={tracking} />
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
      <CallSyncNote tracking={tracking} />
    </>
  );
}
