import { useRouter } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { isLead, type DEAL, type LEAD } from '@/services/doctypes';
import { formatMoney, meta, timeAgo } from '@/services/format';
import { type DealRow, type LeadRow, sortTags, useStatusColor } from '@/services/hooks';
import { openWhatsApp, startCall } from '@/services/phone';
import { Avatar, RoundButton, StatusPill, space, textSize } from '@/ui';
import { colors, themed } from '@/ui/theme';
import { link } from '@/shell/routes';

import { TagChip } from './TagChip';

type Props =
  | { doctype: typeof LEAD; row: LeadRow }
  | { doctype: typeof DEAL; row: DealRow }
  | { doctype: string; row: LeadRow | DealRow };

const MAX_TAGS = 3;

/** What a row shows, worked out from the row alone. */
export function rowSummary(doctype: string, row: LeadRow | DealRow) {
  if (isLead(doctype)) {
    const lead = row as LeadRow;
    return {
      title: lead.lead_name || lead.organization || lead.name,
      sub: meta([lead.organization, lead.zorvik_campaign]),
      phone: lead.mobile_no || lead.phone || '',
      owner: lead.lead_owner_name || lead.lead_owner || '',
    };
  }
  const deal = row as DealRow;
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
  const [pressed, setPressed] = useState(false);
  const { title, sub, phone, owner } = rowSummary(doctype, row);
  const statusColor = useStatusColor(doctype)(row.status);
  const tags = sortTags(row.tags ?? []);
  const age = meta([timeAgo(row.modified), owner]);

  return (
    // The call buttons sit beside the pressable part, not inside it: a screen reader reaches each
    // on its own, and a tap on one never also opens the record.
    <View style={[styles.row, pressed && { backgroundColor: colors.soft }]}>
      {/* No label of its own: the row is named by what it draws, in reading order (the avatar's
          initials left out), so the name never drifts from the screen. */}
      <Pressable
        accessibilityRole="button"
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onPress={() =>
          router.push(link.record(doctype, row.name))
        }
        style={styles.main}
      >
        <Avatar name={title} size={44} />
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {sub ? (
            <Text style={styles.sub} numberOfLines={1}>
              {sub}
            </Text>
          ) : null}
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
        </View>
      </Pressable>
      {phone ? (
        <View style={styles.actions}>
          <RoundButton
            icon="call"
            label="Call"
            color={colors.primary}
            bg={colors.primarySoft}
            onPress={() => void startCall(phone, { doctype, name: row.name })}
          />
          <RoundButton
            icon="logo-whatsapp"
            label="WhatsApp"
            color={colors.whatsappInk}
            bg={colors.successSoft}
            onPress={() => void openWhatsApp(phone)}
          />
        </View>
      ) : null}
    </View>
  );
}

/** A lead or deal in a list; drawn again only when its doctype or row changes. */
export const RecordRow = memo(
  RecordRowView,
  (prev, next) => prev.doctype === next.doctype && prev.row === next.row,
);

const styles = themed(() => ({
  row: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: space[8],
    paddingRight: space[16],
  },
  main: {
    flex: 1,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: space[12],
    paddingLeft: space[16],
    paddingVertical: space[12],
  },
  body: { flex: 1, minWidth: 0, gap: space[3] },
  title: { fontSize: textSize.base, fontWeight: '600' as const, color: colors.ink },
  sub: { fontSize: textSize.small, color: colors.muted },
  statusLine: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: space[8], marginTop: space[2] },
  age: { flexShrink: 1, fontSize: textSize.caption, color: colors.muted },
  tags: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, alignItems: 'center' as const, gap: space[4], marginTop: space[3] },
  more: { fontSize: textSize.micro, fontWeight: '600' as const, color: colors.muted },
  actions: { flexDirection: 'row' as const, gap: space[8] },
}));
