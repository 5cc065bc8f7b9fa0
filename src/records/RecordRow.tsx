/*
 * Draws one lead or deal as a pressable contact row with its status, age, owner and first few
 * tags. `rowSummary` turns the two record shapes into one set of texts, which the view passes to
 * `ContactRow`; status, age and tags are read from the row directly, as both shapes share them.
 * Pressing the row opens the record's screen. The exported component is memoised on the doctype
 * and on the identity of the row object, so changed data must arrive as a new object: a row
 * altered in place would keep its old drawing.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Text, View } from 'react-native';

import { isLead, type DEAL, type LEAD } from '@/services/doctypes';
import { formatMoney, meta, timeAgo } from '@/services/format';
import { type DealRow, type LeadRow, sortTags, useStatusColor } from '@/services/hooks';
import { StatusPill, space, textSize } from '@/ui';
import { colors, themed } from '@/ui/theme';
import { link } from '@/shell/routes';

import { ContactRow } from './ContactRow';
import { TagChip } from './TagChip';

/**
 * The last member lets a caller such as `RecordList`, which holds a doctype and a row of the plain
 * union, pass both without narrowing. The compiler then no longer checks that the two belong
 * together; the caller has to keep them paired.
 */
type Props =
  | { doctype: typeof LEAD; row: LeadRow }
  | { doctype: typeof DEAL; row: DealRow }
  | { doctype: string; row: LeadRow | DealRow };

/**
 * Tags beyond this are only counted: with five tags the row shows three chips and "+2", with
 * exactly three no counter.
 */
const MAX_TAGS = 3;

/** What a row shows, worked out from the row alone. */
export function rowSummary(doctype: string, row: LeadRow | DealRow) {
  // The doctype alone decides how the row is read; the casts check nothing. `||` is used and not
  // `??`, so an empty text falls through like a missing one: a lead with no name but an
  // organization is titled by the organization, and one with neither by its record name.
  if (isLead(doctype)) {
    const lead = row as LeadRow;
    return {
      title: lead.lead_name || lead.organization || lead.name,
      sub: meta([lead.organization, lead.zorvik_campaign]),
      phone: lead.mobile_no || lead.phone || '',
      owner: lead.lead_owner_name || lead.lead_owner || '',
    };
  }
  // Reached for whatever is not a lead. A deal is titled by its organization first, and the
  // person's name moves to the line below.
  const deal = row as DealRow;
  // A value of 0 or none gives an empty text, so no zero amount is shown. An amount without a
  // currency is formatted as INR.
  const value = deal.deal_value ? formatMoney(deal.deal_value, deal.currency || 'INR') : '';
  return {
    title: deal.organization || deal.lead_name || deal.name,
    sub: meta([value, deal.lead_name]),
    phone: deal.mobile_no || deal.phone || '',
    owner: deal.deal_owner_name || deal.deal_owner || '',
  };
}

function RecordRowView({ doctype, row }: Props) {
  const router = useRouter();
  const { title, sub, phone, owner } = rowSummary(doctype, row);
  const statusColor = useStatusColor(doctype)(row.status);
  // Sorted before the cut to `MAX_TAGS`, so the order decides which tags show and which are only
  // counted.
  const tags = sortTags(row.tags ?? []);
  // When this comes out empty, the text beside the status pill is not drawn.
  const age = meta([timeAgo(row.modified), owner]);

  return (
    <ContactRow
      title={title}
      subtitle={sub}
      phone={phone}
      callFor={{ doctype, name: row.name }}
      onPress={() => router.push(link.record(doctype, row.name))}
    >
      <View style={styles.statusLine}>
        <StatusPill label={row.status ?? ''} color={statusColor} />
        {age ? (
          <Text style={styles.age} numberOfLines={1}>
            {age}
          </Text>
        ) : null}
      </View>
      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.slice(0, MAX_TAGS).map((tag) => (
            <TagChip key={tag.name} tag={tag} small />
          ))}
          {tags.length > MAX_TAGS ? <Text style={styles.more}>+{tags.length - MAX_TAGS}</Text> : null}
        </View>
      ) : null}
    </ContactRow>
  );
}

/** A lead or deal in a list; drawn again only when its doctype or row changes. */
export const RecordRow = memo(
  RecordRowView,
  (prev, next) => prev.doctype === next.doctype && prev.row === next.row,
);

/**
 * `age` may shrink, so a long owner name is cut to one line instead of pushing past the row's
 * edge.
 */
const styles = themed(() => ({
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: space[8], marginTop: space[2] },
  age: { flexShrink: 1, fontSize: textSize.caption, color: colors.muted },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[4], marginTop: space[3] },
  more: { fontSize: textSize.micro, fontWeight: '600', color: colors.muted },
}));
