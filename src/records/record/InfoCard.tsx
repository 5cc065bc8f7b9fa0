/** The record's key facts: its number and address, the first extra fields, assignees and projects. */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Tag, UserRow } from '@/services/hooks';
import {
  Avatar,
  Card,
  Icon,
  NamedPress,
  colors,
  pressIn,
  space,
  textSize,
  themed,
  avatarSize,
  iconSize,
  minTouch,
  type IconName,
} from '@/ui';

import { TagChip } from '../TagChip';
import { assigneeNames, oneLine } from './derive';
import type { ExtraRow } from './extras';

// The label column of the card's rows.
const LABEL_WIDTH = 78;

/** Extras the card shows itself; any beyond them are in the details. */
const CARD_EXTRAS = 2;
const MAX_AVATARS = 3;

type InfoRowProps = {
  icon: IconName;
  label: string;
  /** A plain value; the row's own content goes in `children` instead. */
  value?: string;
  onPress?: () => void;
  children?: ReactNode;
};

/**
 * One labelled line. A row with an action shows its value in the primary colour and reacts to a
 * tap; the others are inert and their value can be selected and copied.
 */
export function InfoRow({ icon, label, value, onPress, children }: InfoRowProps) {
  const content = (
    <>
      <Icon name={icon} size={iconSize.row} color={colors.muted} />
      {/* The blank keeps label and value apart as words in the row's text, which a checker
          compares with the spoken name; the layout does not show it. */}
      <Text style={s.label} numberOfLines={1}>
        {`${label} `}
      </Text>
      <View style={s.value}>
        {children ?? (
          <Text numberOfLines={2} selectable={!onPress} style={[s.valueText, onPress && { color: colors.primary }]}>
            {oneLine(value ?? '')}
          </Text>
        )}
      </View>
    </>
  );
  // Read out as one item: the label with its value.
  const spoken = value ? `${label}: ${oneLine(value)}` : label;
  if (!onPress) {
    return (
      <View style={s.row} accessible accessibilityLabel={spoken}>
        {content}
      </View>
    );
  }
  // Named apart from what it draws: the label and value are read out as one "<label>: <value>".
  return (
    <NamedPress label={spoken} onPress={onPress} style={({ pressed }) => pressed && [pressIn, { backgroundColor: colors.soft }]} contentStyle={s.row}>
      {content}
    </NamedPress>
  );
}

export type InfoCardProps = {
  number: string;
  onCall?: () => void;
  email: string;
  onEmail?: () => void;
  extras: readonly ExtraRow[];
  /** Selects the details; offered when there are extras beyond those shown here. */
  onShowAll?: () => void;
  assignees: readonly UserRow[];
  /** Opens the assign sheet (managers only). */
  onAssign?: () => void;
  tags: readonly Tag[];
  onEditTags?: () => void;
};

export function InfoCard({
  number,
  onCall,
  email,
  onEmail,
  extras,
  onShowAll,
  assignees,
  onAssign,
  tags,
  onEditTags,
}: InfoCardProps) {
  const rows: ReactElement[] = [];
  if (number) rows.push(<InfoRow key="phone" icon="call-outline" label="Phone" value={number} onPress={onCall} />);
  if (email) rows.push(<InfoRow key="email" icon="mail-outline" label="Email" value={email} onPress={onEmail} />);
  extras.slice(0, CARD_EXTRAS).forEach((extra, i) =>
    rows.push(<InfoRow key={`extra-${i}`} icon="reader-outline" label={extra.label} value={extra.text} />),
  );
  if (extras.length > CARD_EXTRAS && onShowAll) {
    rows.push(<InfoRow key="more" icon="list-outline" label="More" value="All details" onPress={onShowAll} />);
  }

  rows.push(
    <InfoRow
      key="assigned"
      icon="people-outline"
      label="Assigned"
      value={assignees.length > 0 ? assigneeNames(assignees) : onAssign ? 'Assign' : 'No one'}
      onPress={onAssign}
    >
      {assignees.length > 0 ? (
        <View style={s.assignees}>
          <View style={s.avatars}>
            {assignees.slice(0, MAX_AVATARS).map((user, i) => (
              <View key={user.name || i} style={i > 0 && s.avatarOverlap}>
                <Avatar name={user.full_name || user.name} image={user.user_image} size={avatarSize.xs} ring={colors.surface} />
              </View>
            ))}
          </View>
          <Text numberOfLines={1} style={s.valueText}>
            {assigneeNames(assignees)}
          </Text>
        </View>
      ) : (
        <Text numberOfLines={1} style={[s.valueText, onAssign ? { color: colors.primary } : { color: colors.muted }]}>
          {onAssign ? 'Assign' : 'No one'}
        </Text>
      )}
    </InfoRow>,
  );

  rows.push(
    <InfoRow
      key="projects"
      icon="home-outline"
      label="Projects"
      value={tags.length > 0 ? tags.map((t) => t.name).join(', ') : onEditTags ? 'Add project' : 'None'}
      onPress={onEditTags}
    >
      {tags.length > 0 ? (
        <View style={s.tags}>
          {tags.map((tag) => (
            <TagChip key={tag.name} tag={tag} small />
          ))}
        </View>
      ) : (
        <Text numberOfLines={1} style={[s.valueText, { color: onEditTags ? colors.primary : colors.muted }]}>
          {onEditTags ? 'Add project' : 'None'}
        </Text>
      )}
    </InfoRow>,
  );

  return (
    <Card style={s.card}>
      {/* Keyed by row, not by place: a row that arrives later (the form's extras) must not
          remount the rows below it, or a tap landing on one of them meanwhile is lost. */}
      {rows.map((row, i) => (
        <View key={row.key ?? i} style={i > 0 && s.separated}>
          {row}
        </View>
      ))}
    </Card>
  );
}

const s = themed(() => ({
  card: { paddingVertical: space[4], paddingHorizontal: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[12],
    minHeight: minTouch,
    paddingVertical: space[10],
    paddingHorizontal: space[16],
  },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  label: { width: LABEL_WIDTH, fontSize: textSize.small, color: colors.muted },
  value: { flex: 1, minWidth: 0 },
  valueText: { fontSize: textSize.callout, color: colors.ink },
  assignees: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  avatars: { flexDirection: 'row' },
  avatarOverlap: { marginLeft: -space[6] },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space[4] },
}));
