/** A visit in full inside a lead's or deal's feed; a tap opens the visit screen. */
import { Pressable, Text, View } from 'react-native';
import { useRouter } from 'expo-router';

import { openLink } from '@/platform/openLink';
import { fileSource } from '@/services/api';
import { formatDateTime, meta, timeAgo } from '@/services/format';
import { useBootstrap, type Visit } from '@/services/hooks';
import {
  Icon,
  IconTile,
  StatusPill,
  colors,
  radius,
  raised,
  space,
  textSize,
  themed,
  type,
  iconSize,
  tileSize,
  lineHeight,
  rowHeight,
} from '@/ui';
import { link } from '@/shell/routes';

import { assistantOf, attendedByOf, closingManagerOf, mapLink, placeLine, visitTime, visitorName } from './model';
import { VisitPhoto } from './VisitPhoto';

// The height of the visit's photo in the card.
const PHOTO_HEIGHT = 170;

export function VisitCard({ visit }: { visit: Visit }) {
  const router = useRouter();
  const users = useBootstrap().data?.users;
  const time = visitTime(visit);
  const people = [
    ['Closing manager', closingManagerOf(visit)],
    ['Attended by', attendedByOf(visit)],
    ['Assistant', assistantOf(visit)],
  ].filter(([, v]) => !!v);
  const place = placeLine(visit);
  const photo = fileSource(visit.photo_url || visit.photo);
  const map = mapLink(visit);

  return (
    <Pressable
      disabled={!visit.name}
      onPress={() => router.push(link.visit(visit.name))}
      style={({ pressed }) => [s.card, raised(), { backgroundColor: pressed ? colors.soft : colors.surface }]}
    >
      <IconTile icon="location" color={colors.visit} size={tileSize.sm} />
      <View style={s.body}>
        <View style={s.head}>
          <Text numberOfLines={1} style={[type.headline, s.who, { color: colors.ink }]}>
            {visitorName(visit, users)}
          </Text>
          <StatusPill label={visit.status} color={visit.status_color} />
        </View>
        {visit.reference_title ? (
          <Text style={[s.line, { color: colors.text }]}>{meta([visit.reference_title, visit.project])}</Text>
        ) : null}
        {time ? <Text style={[s.line, { color: colors.muted }]}>{meta([formatDateTime(time), timeAgo(time)])}</Text> : null}
        {people.map(([label, value]) => (
          <Text key={label} style={[s.line, { color: colors.text }]}>
            {label}: <Text style={s.bold}>{value}</Text>
          </Text>
        ))}
        {place ? <Text style={[s.line, { color: colors.text }]}>{place}</Text> : null}
        {visit.notes ? <Text style={[s.line, { color: colors.ink }]}>{visit.notes}</Text> : null}
        {photo ? <VisitPhoto source={photo} height={PHOTO_HEIGHT} /> : null}
        {map ? (
          <Pressable accessibilityRole="link" onPress={() => void openLink(map)} style={s.map}>
            <Icon name="navigate-outline" size={iconSize.md} color={colors.primary} />
            <Text style={[s.mapText, { color: colors.primary }]}>Open in Maps</Text>
          </Pressable>
        ) : null}
      </View>
    </Pressable>
  );
}

const s = themed(() => ({
  card: { flexDirection: 'row', gap: space[12], padding: space[14], borderRadius: radius.lg },
  body: { flex: 1, minWidth: 0, gap: space[4] },
  head: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  who: { flex: 1 },
  line: { fontSize: textSize.body, lineHeight: lineHeight.body },
  bold: { fontWeight: '700' },
  map: { flexDirection: 'row', alignItems: 'center', gap: space[6], minHeight: rowHeight.compact, alignSelf: 'flex-start' },
  mapText: { fontSize: textSize.body, fontWeight: '600' },
}));
