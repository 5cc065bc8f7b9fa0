/**
 * One site visit in full, and its life: mark visited (through the form), postpone, cancel,
 * edit and delete.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';

import { openLink } from '@/platform/openLink';
import { showAlert } from '@/platform/alert';
import { fileSource } from '@/services/api';
import { formatDateTime, hasCoords } from '@/services/format';
import { keys } from '@/services/keys';
import { deleteVisit, updateVisit, useVisit, useWrite, type Visit } from '@/services/hooks';
import {
  Button,
  Card,
  ErrorBox,
  HeaderButton,
  Icon,
  IconTile,
  Loading,
  Screen,
  StatusPill,
  TopBar,
  colors,
  goBack,
  layout,
  radius,
  space,
  textSize,
  themed,
  type,
  iconSize,
  tileSize,
  lineHeight,
} from '@/ui';
import { link, type RouteParams } from '@/shell/routes';

import { assistantOf, attendedByOf, closingManagerOf, isOpenVisit, mapLink } from './model';
import { VisitPhoto } from './VisitPhoto';

/** The details card's rows: each item that has a value, in order. */
export function detailRows(visit: Visit): [string, string][] {
  const rows: [string, string | undefined][] = [
    ['Type', visit.visit_type],
    ['Scheduled for', formatDateTime(visit.scheduled_on)],
    ['Visited at', formatDateTime(visit.visited_at)],
    ['Project', visit.project],
    ['Closing manager', closingManagerOf(visit)],
    ['Person attended', attendedByOf(visit)],
    ['Site visit assistant', assistantOf(visit)],
    ['Checked in by', visit.visited_by_name || visit.visited_by],
    ['Outcome', visit.outcome],
    ['Reason', visit.status_reason],
  ];
  return rows.filter((r): r is [string, string] => !!r[1]);
}

const recordOf = (v: Visit | null | undefined) =>
  v?.reference_doctype && v.reference_docname ? { doctype: v.reference_doctype, name: v.reference_docname } : null;

export function VisitDetail({ name }: { name: string }) {
  const router = useRouter();
  const client = useQueryClient();
  const query = useVisit(name);
  const visit = query.data;
  const status = useWrite(updateVisit, { failTitle: 'Could not update', offline: 'The visit will sync when you are back online.' });
  const remove = useWrite(deleteVisit, { failTitle: 'Could not delete' });

  // A deleted visit's entry is dropped as the screen goes, so it never refetches a "not found".
  const deleted = useRef(false);
  useEffect(
    () => () => {
      if (deleted.current) client.removeQueries({ queryKey: keys.visit(name), exact: true });
    },
    [client, name],
  );

  const setStatus = (next: string) => {
    if (!visit) return;
    void status.run({ name, data: { status: next }, record: recordOf(visit) });
  };
  const confirmDelete = () =>
    showAlert('Delete visit?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          void remove.run({ name, record: recordOf(visit) }).then((outcome) => {
            if (!outcome.ok) return;
            deleted.current = true;
            goBack();
          });
        },
      },
    ]);
  const edit = (params: RouteParams<'new-visit'>) => router.push(link.newVisit(params));

  const bar = (
    <TopBar
      title="Visit"
      subtitle={visit?.visit_type}
      onBack={goBack}
      right={visit ? <HeaderButton icon="pencil" label="Edit visit" onPress={() => edit({ visit: name })} /> : undefined}
    />
  );

  if (!visit) {
    return (
      <Screen>
        {bar}
        {query.isPending && query.fetchStatus !== 'paused' ? (
          <Loading />
        ) : (
          <ErrorBox error={query.error ?? query.failureReason ?? new Error('This visit could not be found.')} onRetry={() => void query.refetch()} />
        )}
      </Screen>
    );
  }

  const deal = visit.reference_doctype === 'CRM Deal';
  const photo = fileSource(visit.photo_url || visit.photo);
  const coords = hasCoords(visit.latitude, visit.longitude);
  const map = coords ? mapLink(visit) : null;
  const rows = detailRows(visit);

  return (
    <Screen>
      {bar}
      <ScrollView contentContainerStyle={s.column}>
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            router.push(link.record(visit.reference_doctype ?? '', visit.reference_docname ?? ''))
          }
          style={({ pressed }) => [s.record, { backgroundColor: pressed ? colors.soft : colors.surface, borderColor: colors.border }]}
        >
          <IconTile icon={deal ? 'briefcase' : 'person'} color={deal ? colors.deal : colors.lead} size={tileSize.md} />
          <View style={s.recordText}>
            <Text numberOfLines={2} style={[type.headline, { color: colors.ink }]}>
              {visit.reference_title || visit.reference_docname}
            </Text>
            <View style={s.recordMeta}>
              <StatusPill label={visit.status} color={visit.status_color} />
              <Text style={[s.small, { color: colors.muted }]}>{deal ? 'Deal' : 'Lead'}</Text>
            </View>
          </View>
          <Icon name="chevron-forward" size={iconSize.row} color={colors.muted} />
        </Pressable>

        {rows.length ? (
          <Card style={s.details}>
            {rows.map(([label, value], i) => (
              <View key={label} style={[s.detail, i > 0 && { borderTopColor: colors.border, borderTopWidth: 1 }]}>
                <Text style={[s.small, { color: colors.muted }]}>{label}</Text>
                <Text selectable style={[s.value, { color: colors.ink }]}>
                  {value}
                </Text>
              </View>
            ))}
          </Card>
        ) : null}

        {visit.notes ? (
          <Card>
            <Text accessibilityRole="header" style={[type.label, { color: colors.muted }]}>Notes</Text>
            <Text selectable style={[s.value, { color: colors.ink }]}>
              {visit.notes}
            </Text>
          </Card>
        ) : null}

        {visit.address || coords ? (
          <Card style={s.gap}>
            <Text accessibilityRole="header" style={[type.label, { color: colors.muted }]}>Location</Text>
            {visit.address ? <Text selectable style={[s.value, { color: colors.ink }]}>{visit.address}</Text> : null}
            {map ? <Button small variant="secondary" icon="navigate-outline" label="Open in Maps" onPress={() => void openLink(map)} /> : null}
          </Card>
        ) : null}

        {photo ? <VisitPhoto source={photo} height={200} /> : null}

        <Text style={[s.small, s.created, { color: colors.muted }]}>
          {`Created by ${visit.owner_name || visit.owner || ''} on ${formatDateTime(visit.creation)}`}
        </Text>

        {isOpenVisit(visit) ? (
          <>
            <Button icon="location" label="Mark visited (with location)" onPress={() => edit({ visit: name, now: '1' })} />
            <View style={s.pair}>
              <Button style={s.half} variant="secondary" label="Postpone" onPress={() => setStatus('Postponed')} />
              <Button style={s.half} variant="secondary" label="Cancel visit" onPress={() => setStatus('Cancelled')} />
            </View>
          </>
        ) : null}
        <Button variant="secondary" icon="pencil" label="Edit" onPress={() => edit({ visit: name })} />
        <View style={s.center}>
          <Button small variant="danger" label="Delete visit" onPress={confirmDelete} />
        </View>
      </ScrollView>
    </Screen>
  );
}

const s = themed(() => ({
  column: { padding: layout.gutter, gap: space[12], paddingBottom: space[40] },
  record: { flexDirection: 'row', alignItems: 'center', gap: space[12], padding: space[14], borderRadius: radius.lg, borderWidth: 1 },
  recordText: { flex: 1, minWidth: 0, gap: space[4] },
  recordMeta: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  details: { paddingVertical: space[4] },
  detail: { paddingVertical: space[10], gap: space[2] },
  small: { fontSize: textSize.small },
  value: { fontSize: textSize.base, lineHeight: lineHeight.base },
  gap: { gap: space[8] },
  created: { textAlign: 'center' },
  pair: { flexDirection: 'row', gap: space[10] },
  half: { flex: 1 },
  center: { alignItems: 'center', paddingTop: space[4] },
}));
