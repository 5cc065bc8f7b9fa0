/**
 * The Calls tab: the call-log records the server keeps, the user's own or the team's, over a
 * chosen period, and a sync that pushes the phone's latest calls first.
 */
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/services/auth';
import { syncCalls } from '@/services/callSync';
import { isCallTrackingSupported } from '@/services/callTracker';
import { RANGES, rangeDates, type DateRange } from '@/services/format';
import { useBootstrap, useCalls, useBusy } from '@/services/hooks';
import { keys, pageRows } from '@/services/keys';
import { Button, Chip, Empty, InfiniteList, ListSheet, Screen, Segmented, TopBar, firstPageOnly, space, textSize } from '@/ui';
import { colors, layout, themed } from '@/ui/theme';

import { CallRow, type CallLogRow, type CallScope } from './calls';

export type CallsRoute = { scope?: string; at?: string };

const SCOPE_LABELS: Record<CallScope, string> = { mine: 'My calls', team: 'Team' };
const DEFAULT_PERIOD = '7d';

function scopeParam(value: string | undefined): CallScope | null {
  return value === 'team' || value === 'mine' ? value : null;
}

/** The scope: "mine" at first, then whatever the route asks for, again on every fresh `at` or scope. */
function useScope(route: CallsRoute) {
  const [scope, setScope] = useState<CallScope>(() => scopeParam(route.scope) ?? 'mine');
  const routeKey = `${route.at ?? ''}\u0001${route.scope ?? ''}`;
  const [applied, setApplied] = useState(routeKey);
  if (applied !== routeKey) {
    setApplied(routeKey);
    const asked = scopeParam(route.scope);
    if (asked) setScope(asked);
  }
  return [scope, setScope] as const;
}

/** Managers and administrators may see the team's calls. */
function useMaySeeTeam(): boolean {
  const { session } = useAuth();
  const { data } = useBootstrap();
  return Boolean(session?.isManager) || Boolean(data?.roles.includes('System Manager'));
}

export function Calls({ route = {} }: { route?: CallsRoute }) {
  const client = useQueryClient();
  const [chosenScope, setScope] = useScope(route);
  const maySeeTeam = useMaySeeTeam();
  // Anyone else asking for the team by a link sees their own calls.
  const scope: CallScope = maySeeTeam ? chosenScope : 'mine';
  const [period, setPeriod] = useState<string>(DEFAULT_PERIOD);
  // Worked out when a period is chosen, so a screen left open past midnight keeps its dates.
  const [range, setRange] = useState<DateRange>(() => rangeDates(DEFAULT_PERIOD));
  const syncing = useBusy();

  const query = useCalls(scope, range);
  const rows = useMemo(() => pageRows<CallLogRow>(query.data), [query.data]);

  const choosePeriod = (key: string) => {
    if (key === period) return;
    setPeriod(key);
    setRange(rangeDates(key));
  };

  const sync = () =>
    syncing.run(async () => {
      await syncCalls().catch(() => undefined);
      // The refetch reloads the first page only, not every page loaded so far.
      client.setQueryData<InfiniteData<unknown, unknown>>(keys.calls(scope, { ...range }), (old) => firstPageOnly(old));
      await query.refetch().catch(() => undefined);
    });

  return (
    <Screen>
      <TopBar
        title="Calls"
        right={
          isCallTrackingSupported ? (
            <Button small variant="secondary" icon="sync" label="Sync" loading={syncing.busy} onPress={() => void sync()} />
          ) : undefined
        }
      />
      {maySeeTeam ? (
        <View style={styles.scope}>
          <Segmented
            value={SCOPE_LABELS[scope]}
            options={[SCOPE_LABELS.mine, SCOPE_LABELS.team]}
            onChange={(label) => setScope(label === SCOPE_LABELS.team ? 'team' : 'mine')}
          />
        </View>
      ) : null}
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {RANGES.map((r) => (
            <Chip key={r.key} label={r.label} single active={r.key === period} onPress={() => choosePeriod(r.key)} />
          ))}
        </ScrollView>
      </View>
      <ListSheet>
        <InfiniteList<CallLogRow>
          query={query}
          keyExtractor={(row) => row.name}
          renderItem={({ item }) => <CallRow call={item} showUser={scope === 'team'} />}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={
            rows.length > 0 ? (
              <Text style={styles.hint}>Tap the pencil to add an outcome. Recordings appear once uploaded.</Text>
            ) : null
          }
          onRefresh={() => void sync()}
          refreshing={syncing.busy}
          empty={
            <Empty
              icon="call-outline"
              title="No calls logged"
              hint="Calls with leads, deals and contacts show here after you make them."
            />
          }
        />
      </ListSheet>
    </Screen>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = themed(() => ({
  scope: { paddingHorizontal: layout.gutter, paddingBottom: space[12] },
  chips: { paddingHorizontal: layout.gutter, paddingBottom: space[12], gap: space[8] },
  hint: {
    paddingHorizontal: layout.gutter,
    paddingTop: space[14],
    paddingBottom: space[6],
    fontSize: textSize.small,
    color: colors.muted,
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: space[16] },
}));
