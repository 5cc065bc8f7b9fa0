/** A visit on one line and a bit: a date tile, the title, its details and its status. */
import { Pressable, Text, View } from 'react-native';
import { useRouter } from 'expo-router';

import { formatDateTime, meta, parseDate } from '@/services/format';
import type { Visit } from '@/services/hooks';
import { StatusPill, colors, radius, space, textSize, themed, type } from '@/ui';
import { link } from '@/shell/routes';

import { closingManagerOf, attendedByOf, visitTime } from './model';

// The date tile at the start of a visit row.
const DATE_TILE = { across: 46, down: 50 };

/** The date tile: the day of the month and the short month in the phone's locale; "–" without a time. */
export function dateTile(time: string | undefined): { day: string; month: string } {
  // An absent or empty time gives the dash and an empty month, which the row then leaves out
  // altogether.
  if (!time) return { day: '–', month: '' };
  const d = parseDate(time);
  // A time that does not parse gives a blank tile, not the dash, so the row keeps its alignment
  // while the text line still gets the raw time.
  if (!d) return { day: '', month: '' };
  // getDate and the month name both use the device's time zone, so they agree: 7 March gives "7",
  // with no leading zero, and "Mar" in English.
  return { day: String(d.getDate()), month: d.toLocaleDateString(undefined, { month: 'short' }) };
}

export function VisitRow({ visit, showLead = true }: { visit: Visit; showLead?: boolean }) {
  const router = useRouter();
  const time = visitTime(visit);
  const tile = dateTile(time);
  // The || steps past empty strings as well as missing values: a blank reference_title falls back
  // to reference_docname, then to an empty title. With showLead off, the visit type heads the row.
  const title = showLead ? visit.reference_title || visit.reference_docname || '' : visit.visit_type || 'Visit';
  // One person at most is named: whoever attended appears only when there is no closing manager.
  const details = meta([visit.visit_type, visit.project, closingManagerOf(visit) || attendedByOf(visit)]);
  return (
    <Pressable
      onPress={() => router.push(link.visit(visit.name))}
      accessibilityRole="button"
      style={({ pressed }) => [s.row, { backgroundColor: pressed ? colors.soft : 'transparent' }]}
    >
      <View style={[s.tile, { backgroundColor: colors.soft }]}>
        <Text style={[s.day, { color: colors.ink }]}>{tile.day}</Text>
        {tile.month ? <Text style={[s.month, { color: colors.muted }]}>{tile.month}</Text> : null}
      </View>
      <View style={s.body}>
        <Text numberOfLines={1} style={[type.headline, { color: colors.ink }]}>
          {title}
        </Text>
        {details ? (
          <Text numberOfLines={1} style={[s.line, { color: colors.muted }]}>
            {details}
          </Text>
        ) : null}
        {time ? <Text style={[s.line, { color: colors.muted }]}>{formatDateTime(time)}</Text> : null}
      </View>
      <StatusPill label={visit.status} color={visit.status_color} />
    </Pressable>
  );
}

/**
 * The body takes the width left by the tile and the pill; minWidth 0 lets it shrink below its
 * text's width, so a long title is cut with an ellipsis instead of pushing the pill out.
 */
const s = themed(() => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[12], paddingHorizontal: space[14], paddingVertical: space[12], borderRadius: radius.lg },
  tile: { width: DATE_TILE.across, height: DATE_TILE.down, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  day: { fontSize: textSize.large, fontWeight: '700' },
  month: { fontSize: textSize.caption },
  body: { flex: 1, minWidth: 0, gap: space[2] },
  line: { fontSize: textSize.small },
}));
