/** The call recorder's rows: whether it is on (a tap turns it on), the speaker and the recording source. */
import type { RecorderMode } from '@/services/callTracker';

import { ChoiceChips, SettingRow, SwitchSetting } from './parts';
import type { CallTracking } from './useCallTracking';

const RECORDING_SOURCES: readonly { value: RecorderMode; label: string }[] = [
  { value: 'auto', label: 'Auto (recommended)' },
  { value: 'UNPROCESSED', label: 'Raw mic, no echo cancelling' },
  { value: 'MIC', label: 'Standard mic' },
  { value: 'VOICE_RECOGNITION', label: 'Voice recognition' },
  { value: 'VOICE_CALL', label: 'Voice call (Android 8 and older)' },
];

export function RecorderRows({ tracking }: { tracking: CallTracking }) {
  const { perms, recorder, enableRecorder, changeRecorder } = tracking;
  const recording = perms.recorder && perms.mic;
  return (
    <>
      <SettingRow
        icon="radio-button-on-outline"
        label="Call recording"
        hint={recording ? 'On: calls are recorded and saved to the call log' : 'Off: tap to allow accessibility and record calls'}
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
    </>
  );
}
