/** The call sync's last outcome, the advice on recording both sides, and "Sync now". */
import { Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { errorMessage } from '@/services/api';
import { catchUp } from '@/services/catchUp';
import { useBootstrap, useBusy } from '@/services/hooks';
import { queryClient } from '@/shell/queryClient';
import { Button, colors, radius, space, textSize, themed, lineHeight } from '@/ui';

import { callNote } from './settings';
import type { CallTracking } from './useCallTracking';

export function CallSyncNote({ tracking }: { tracking: CallTracking }) {
  const bootstrap = useBootstrap().data;
  const syncing = useBusy();
  const { perms, status, reload } = tracking;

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

  return (
    <View style={[s.note, { backgroundColor: colors.soft, borderColor: colors.border }]}>
      <Text style={[s.noteText, { color: colors.text }]}>{callNote(perms, status, bootstrap?.settings.call_sync_scope)}</Text>
      <Text style={[s.noteText, { color: colors.muted }]}>
        To record both sides of a call on Android 9 and newer, turn on Auto call recording in your phone&apos;s
        dialer settings (Samsung, Xiaomi, OnePlus, Vivo, Realme). The app matches those recordings to your calls
        and uploads them.
      </Text>
      <View style={s.syncButton}>
        <Button label="Sync now" icon="sync" variant="secondary" small loading={syncing.busy} onPress={() => void syncNow()} />
      </View>
    </View>
  );
}

const s = themed(() => ({
  note: { margin: space[12], padding: space[12], borderRadius: radius.md, borderWidth: 1, gap: space[8] },
  noteText: { fontSize: textSize.small, lineHeight: lineHeight.small },
  syncButton: { alignItems: 'flex-start' },
}));
