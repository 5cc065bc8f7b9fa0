/**
 * The visit screen's parts: the lead or deal it is for, its details, notes and location, who
 * created it, and the buttons that change it.
 */
import { Pressable, Text, View } from 'react-native';
import { useRouter } from 'expo-router';

import { openLink } from '@/platform/openLink';
import { formatDateTime, hasCoords } from '@/services/format';
import type { Visit } from '@/services/hooks';
import { Button, Card, Icon, IconTile, StatusPill, colors, iconSize, lineHeight, radius, space, textSize, themed, tileSize, type } from '@/ui';
import { link } from '@/shell/routes';

import { assistantOf, attendedByOf, closingManagerOf, isOpenVisit, mapLink } from './model';
import type { VisitActions } from './useVisitActions';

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

/** The lead or deal the visit is for, with the visit's status; a tap opens the record. */
export function VisitRecord({ visit }: { visit: Visit }) {
  const router = useRouter();
  const deal = visit.reference_doctype === 'CRM Deal';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(link.record(visit.reference_doctype ?? '', visit.reference_docname ?? ''))}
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
  );
}

export function VisitDetails({ visit }: { visit: Visit }) {
  const rows = detailRows(visit);
  if (!rows.length) return null;
  return (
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
  );
}

export function VisitNotes({ visit }: { visit: Visit }) {
  if (!visit.notes) return null;
  return (
    <Card>
      <Text accessibilityRole="header" style={[type.label, { color: colors.muted }]}>Notes</Text>
      <Text selectable style={[s.value, { color: colors.ink }]}>
        {visit.notes}
      </Text>
    </Card>
  );
}

/** The address and, where the visit has a position, a way to it in the maps app. */
export function VisitLocation({ visit }: { visit: Visit }) {
  const coords = hasCoords(visit.latitude, visit.longitude);
  const map = coords ? mapLink(visit) : null;
  if (!visit.address && !coords) return null;
  return (
    <Card style={s.gap}>
      <Text accessibilityRole="header" style={[type.label, { color: colors.muted }]}>Location</Text>
      {visit.address ? <Text selectable style={[s.value, { color: colors.ink }]}>{visit.address}</Text> : null}
      {map ? <Button small variant="secondary" icon="navigate-outline" label="Open in Maps" onPress={() => void openLink(map)} /> : null}
    </Card>
  );
}

export function VisitCreated({ visit }: { visit: Visit }) {
  return (
    <Text style={[s.small, s.created, { color: colors.muted }]}>
      {`Created by ${visit.owner_name || visit.owner || ''} on ${formatDateTime(visit.creation)}`}
    </Text>
  );
}

/** Marking an open visit visited, postponing or cancelling it; editing and deleting any visit. */
export function VisitButtons({ visit, name, actions }: { visit: Visit; name: string; actions: VisitActions }) {
  const { edit, setStatus, confirmDelete } = actions;
  return (
    <>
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
    </>
  );
}

const s = themed(() => ({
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
