/** The settings screen's rows: an icon tile, a label and hint, and a status mark, chevron or control. */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import {
  Chip,
  Group,
  Icon,
  IconTile,
  NamedPress,
  SectionTitle,
  SwitchRow,
  colors,
  pressIn,
  radius,
  space,
  textSize,
  themed,
  type,
  iconSize,
  tileSize,
  rowHeight,
  lineHeight,
  type IconName,
} from '@/ui';

/** A check when the condition holds, else a warning: the condition's state for screen readers too. */
export function StatusMark({ on }: { on: boolean }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={on ? 'On' : 'Needs attention'}>
      <Icon name={on ? 'checkmark-circle' : 'alert-circle'} size={iconSize.xl} color={on ? colors.success : colors.warning} />
    </View>
  );
}

export function SettingSection({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={s.section}>
      <SectionTitle title={title} />
      <Group>{children}</Group>
    </View>
  );
}

export type SettingRowProps = {
  label: string;
  icon?: IconName;
  /** Drawn instead of the icon tile (the profile card's avatar). */
  leading?: ReactNode;
  hint?: string;
  /** Status mark at the right: true "On", false "Needs attention"; none when left out. */
  mark?: boolean;
  /** Without it the row cannot be pressed. */
  onPress?: () => void;
  /** Drawn instead of the label and hint (the profile card), or below them when `below` is set. */
  children?: ReactNode;
  card?: boolean;
};

export function SettingRow({ label, icon, leading, hint, mark, onPress, children, card }: SettingRowProps) {
  const text = card ? (
    <View style={s.text}>{children}</View>
  ) : (
    <View style={s.text}>
      <Text style={[type.headline, s.label, { color: colors.ink }]}>{label}</Text>
      {hint ? <Text style={[s.hint, { color: colors.muted }]}>{hint}</Text> : null}
    </View>
  );
  const line = (
    <View style={s.line}>
      {leading ?? (icon ? <IconTile icon={icon} color={colors.primary} size={tileSize.sm} /> : null)}
      {text}
      {mark === undefined ? null : <StatusMark on={mark} />}
      {onPress ? <Icon name="chevron-forward" size={iconSize.row} color={colors.faint} /> : null}
    </View>
  );
  const below = card ? null : children;
  if (onPress) {
    return (
      <NamedPress
        label={label}
        onPress={onPress}
        style={({ pressed }) => [s.row, card && [s.card, { backgroundColor: colors.surface, borderColor: colors.border }], pressed && pressIn]}
      >
        {line}
      </NamedPress>
    );
  }
  return (
    <View style={s.row}>
      {line}
      {below}
    </View>
  );
}

export type SwitchSettingProps = { icon: IconName; label: string; hint?: string; value: boolean; onChange: (on: boolean) => void };

export function SwitchSetting({ icon, label, hint, value, onChange }: SwitchSettingProps) {
  return (
    <View style={s.row}>
      <SwitchRow icon={icon} title={label} sub={hint} value={value} onValueChange={onChange} />
    </View>
  );
}

/** A titled choice of one among chips (the reminder lead time, the recording source). */
export function ChoiceChips<V extends string | number>({
  title,
  choices,
  value,
  onChoose,
}: {
  title: string;
  choices: readonly { value: V; label: string }[];
  value: V;
  onChoose: (value: V) => void;
}) {
  return (
    <View style={s.chips}>
      <Text style={[s.chipTitle, { color: colors.text }]}>{title}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={title} style={s.chipRow}>
        {choices.map((c) => (
          <Chip key={c.value} single label={c.label} active={value === c.value} onPress={() => onChoose(c.value)} />
        ))}
      </View>
    </View>
  );
}

const s = themed(() => ({
  chips: { paddingHorizontal: space[12], paddingVertical: space[10], gap: space[8] },
  chipTitle: { fontSize: textSize.small, fontWeight: '600' },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
  section: { gap: space[8] },
  row: { paddingHorizontal: space[12], paddingVertical: space[10] },
  card: { borderRadius: radius.lg, borderWidth: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space[12], minHeight: rowHeight.line },
  text: { flex: 1, gap: space[2] },
  label: { fontWeight: '500' },
  hint: { fontSize: textSize.small, lineHeight: lineHeight.small },
}));
