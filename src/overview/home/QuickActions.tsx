/** The home tab's quick actions: a tile for each form a sales user starts most. */
import { useRouter, type Href } from 'expo-router';
import { View } from 'react-native';

import { space, themed, type IconName, type Palette } from '@/ui';
import { link } from '@/shell/routes';

import { QuickAction } from './parts';

type Quick = { label: string; icon: IconName; color: keyof Palette; to: Href };

export const QUICK_ACTIONS: readonly Quick[] = [
  { label: 'Lead', icon: 'person-add', color: 'lead', to: link.newLead() },
  { label: 'Task', icon: 'checkbox', color: 'task', to: link.compose({ kind: 'task' }) },
  { label: 'Event', icon: 'calendar', color: 'event', to: link.newEvent() },
  { label: 'Visit', icon: 'location', color: 'visit', to: link.newVisit({ now: '1' }) },
  { label: 'Deal', icon: 'briefcase', color: 'deal', to: link.newDeal() },
];

export function QuickActions() {
  const router = useRouter();
  if (QUICK_ACTIONS.length === 0) return null;
  return (
    <View style={s.quick}>
      {QUICK_ACTIONS.map((q) => (
        <QuickAction key={q.label} icon={q.icon} label={q.label} color={q.color} onPress={() => router.push(q.to)} />
      ))}
    </View>
  );
}

const s = themed(() => ({
  quick: { flexDirection: 'row', gap: space[8] },
}));
