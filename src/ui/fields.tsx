/**
 * Search and form controls: SearchBar, Field, PickerField, FormSection, ChoiceField and SwitchRow.
 * The presets the forms repeat (names, phone, e-mail, password, a field opening a sheet) are in
 * fieldPresets.tsx.
 */
import { useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  Pressable,
  Switch,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { Icon, type IconName } from './icons';
import { colors, iconSize, lineHeight, radius, raised, rowHeight, space, textSize, themed, tileSize, type, type Palette } from './tokens';
import { IconTile } from './figures';
import { TouchTarget } from './touch';

// The clear button is its glyph alone.
const CLEAR_GLYPH = iconSize.row;
// The search bar's height; a multi-line field's least heights (frame and input); a section head's.
const SEARCH_HEIGHT = 46;
const MULTI_FRAME_HEIGHT = 112;
const MULTI_INPUT_HEIGHT = 88;
const SECTION_HEAD_HEIGHT = 22;
// The web switch: its track and its thumb.
const TRACK_WIDTH = 40;
const TRACK_HEIGHT = 22;
const THUMB = 18;

// The browser draws its own focus outline around inputs; the frame's focused look replaces it.
const webInput: TextStyle | null = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** The input frame's border and fill: error wins the border colour, focus takes the surface fill. */
function frameLook(focused: boolean, error: boolean, c: Palette = colors) {
  return {
    borderColor: error ? c.danger : focused ? c.primary : c.border,
    borderWidth: error || focused ? 1.5 : 1,
    backgroundColor: focused ? c.surface : c.field,
  };
}

function FieldLabel({ label, required, c = colors }: { label: string; required?: boolean; c?: Palette }) {
  return (
    <Text maxFontSizeMultiplier={1.4} style={[type.label, { color: c.text }]}>
      {label}
      {required ? <Text style={{ color: c.primary }}> *</Text> : null}
    </Text>
  );
}

function FieldNote({ error, hint, c = colors }: { error?: string; hint?: string; c?: Palette }) {
  if (error) {
    return (
      <Text accessibilityLiveRegion="polite" style={[s.error, { color: c.danger }]}>
        {error}
      </Text>
    );
  }
  return hint ? <Text style={[s.hint, { color: c.muted }]}>{hint}</Text> : null;
}

export type SearchBarProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** Focused when drawn (a picker sheet's search). */
  autoFocus?: boolean;
};

/** The search input of lists and pickers: no delay and no trimming, callers wait as they need. */
export function SearchBar({ value, onChangeText, placeholder, autoFocus }: SearchBarProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        s.search,
        { backgroundColor: colors.surface, borderColor: colors.border },
        focused && { borderColor: colors.primary, borderWidth: 1.5, backgroundColor: colors.surface },
      ]}
    >
      <Icon name="search" size={iconSize.row} color={colors.faint} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.faint}
        maxFontSizeMultiplier={1.4}
        autoFocus={autoFocus}
        returnKeyType="search"
        autoCorrect={false}
        selectionColor={colors.primary}
        cursorColor={colors.primary}
        accessibilityLabel={placeholder || 'Search'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[s.searchInput, { color: colors.ink }, webInput]}
      />
      {value ? (
        <TouchTarget
          drawn={{ width: CLEAR_GLYPH, height: CLEAR_GLYPH }}
          onPress={() => onChangeText('')}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
        >
          <Icon name="close-circle" size={CLEAR_GLYPH} color={colors.faint} />
        </TouchTarget>
      ) : null}
    </View>
  );
}

export type FieldProps = TextInputProps & {
  label?: string;
  error?: string;
  hint?: string;
  required?: boolean;
  icon?: IconName;
  /** Drawn at the start of the frame in place of the icon (a picked person's avatar, say). */
  leading?: ReactNode;
  /** Drawn at the end of the frame, after the input (a show-password button, say). */
  trailing?: ReactNode;
  /** The colours to draw with: the switching palette, or a fixed one (the sign-in screen's). */
  palette?: Palette;
  ref?: Ref<TextInput>;
};

export function Field({
  label,
  error,
  hint,
  required,
  icon,
  leading,
  trailing,
  palette: c = colors,
  style,
  onFocus,
  onBlur,
  accessibilityLabel,
  ...input
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  const multiline = !!input.multiline;
  return (
    <View style={s.fieldColumn}>
      {label ? <FieldLabel label={label} required={required} c={c} /> : null}
      <View
        style={[
          s.frame,
          multiline && s.frameMulti,
          frameLook(focused, !!error, c),
          input.editable === false && { opacity: 0.7 },
        ]}
      >
        {leading ??
          (icon ? (
            <Icon
              name={icon}
              size={iconSize.row}
              color={focused ? c.primary : c.muted}
              style={multiline ? { marginTop: space[1] } : undefined}
            />
          ) : null)}
        <TextInput
          placeholderTextColor={c.faint}
          selectionColor={c.primary}
          cursorColor={c.primary}
          maxFontSizeMultiplier={1.4}
          textAlignVertical={multiline ? 'top' : 'center'}
          {...input}
          accessibilityLabel={accessibilityLabel ?? label ?? input.placeholder}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[s.input, multiline ? s.inputMulti : s.inputSingle, { color: c.ink }, webInput, style]}
        />
        {trailing}
      </View>
      <FieldNote error={error} hint={hint} c={c} />
    </View>
  );
}

export type PickerFieldProps = {
  label?: string;
  value?: string | null;
  placeholder?: string;
  icon?: IconName;
  /** Drawn at the start of the frame in place of the icon (the picked choice's swatch, say). */
  leading?: ReactNode;
  /** A second line under the value (where a picked place is, say). */
  detail?: string;
  onPress?: () => void;
  error?: string;
  required?: boolean;
};

/** A button that looks like a field and opens a picker. */
export function PickerField({ label, value, placeholder = '', icon, leading, detail, onPress, error, required }: PickerFieldProps) {
  const shown = value ? value : placeholder;
  const valueText = (
    <Text numberOfLines={1} maxFontSizeMultiplier={1.4} style={[s.pickerText, { color: value ? colors.ink : colors.faint }]}>
      {shown}
    </Text>
  );
  return (
    <View style={s.fieldColumn}>
      {label ? <FieldLabel label={label} required={required} /> : null}
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${label ? `${label}: ` : ''}${shown}`}
        style={({ pressed }) => [
          s.frame,
          detail ? s.frameTwoLines : null,
          frameLook(false, !!error),
          pressed && { backgroundColor: colors.soft },
        ]}
      >
        {leading ?? (icon ? <Icon name={icon} size={iconSize.row} color={value ? colors.primary : colors.muted} /> : null)}
        {detail ? (
          <View style={s.pickerTexts}>
            {valueText}
            <Text numberOfLines={1} maxFontSizeMultiplier={1.4} style={[s.pickerDetail, { color: colors.muted }]}>
              {detail}
            </Text>
          </View>
        ) : (
          valueText
        )}
        <Icon name="chevron-down" size={iconSize.row} color={colors.muted} />
      </Pressable>
      {error ? <FieldNote error={error} /> : null}
    </View>
  );
}

export type FormSectionProps = { title?: string; hint?: string; error?: string; children?: ReactNode };

export function FormSection({ title, hint, error, children }: FormSectionProps) {
  return (
    <View style={s.section}>
      {title ? (
        <View style={s.sectionHead}>
          <Text accessibilityRole="header" style={[type.label, s.sectionTitle, { color: colors.muted }]}>
            {title}
          </Text>
        </View>
      ) : null}
      <View
        style={[
          s.sectionPanel,
          { backgroundColor: colors.surface },
          raised(),
          error ? { borderColor: colors.danger, borderWidth: 1.5 } : null,
        ]}
      >
        {children}
      </View>
      {error || hint ? (
        <View style={s.sectionNote}>
          <FieldNote error={error} hint={hint} />
        </View>
      ) : null}
    </View>
  );
}

export type ChoiceFieldProps = { label?: string; required?: boolean; children?: ReactNode };

/** A label above a wrapping row of chips. */
export function ChoiceField({ label, required, children }: ChoiceFieldProps) {
  return (
    <View style={s.choice}>
      {label ? <FieldLabel label={label} required={required} /> : null}
      <View style={s.choiceRow}>{children}</View>
    </View>
  );
}

export type SwitchRowProps = {
  title: string;
  sub?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  /** A glyph on a tile before the title. */
  icon?: IconName;
};

const web = Platform.OS === 'web';

/** A row with a title, an optional second line and a switch; for screen readers the row is the switch. */
export function SwitchRow({ title, sub, value, onValueChange, disabled = false, icon }: SwitchRowProps) {
  const toggle = () => {
    if (!disabled) onValueChange(!value);
  };
  // In a browser the row alone takes input, with Space as well as Enter: a switch of its own
  // inside it would be a second control in one (and a click on it would toggle twice).
  const webKeys = web
    ? {
        onKeyDown: (e: { key: string; preventDefault: () => void }) => {
          if (e.key === ' ') {
            e.preventDefault();
            toggle();
          }
        },
      }
    : {};
  return (
    <TouchTarget
      onPress={toggle}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={title}
      aria-checked={value}
      aria-disabled={disabled}
      style={s.switchRow}
      {...webKeys}
    >
      {icon ? <IconTile icon={icon} color={colors.primary} size={tileSize.sm} /> : null}
      <View style={s.switchText}>
        <Text style={[type.headline, { fontWeight: '500', color: colors.ink }]}>{title}</Text>
        {sub ? <Text style={[s.switchSub, { color: colors.muted }]}>{sub}</Text> : null}
      </View>
      {web ? (
        // The browser's switch is a checkbox input, an interactive control inside the row: the
        // row is the switch there, and this only draws its state.
        <View aria-hidden style={[s.track, { backgroundColor: value ? colors.primary : colors.faint }, disabled && { opacity: 0.5 }]}>
          <View style={[s.thumb, { backgroundColor: colors.onBand }, value ? s.thumbOn : null]} />
        </View>
      ) : (
        <Switch
          value={value}
          onValueChange={(next) => {
            if (!disabled) onValueChange(next);
          }}
          disabled={disabled}
          trackColor={{ true: colors.primary, false: colors.faint }}
          // Light in both schemes, so the thumb shows on either track (the surface is dark in dark).
          thumbColor={colors.onBand}
          aria-hidden
        />
      )}
    </TouchTarget>
  );
}

const s = themed(() => ({
  error: { fontSize: textSize.small, fontWeight: '500' },
  hint: { fontSize: textSize.small, lineHeight: lineHeight.small },
  search: {
    height: SEARCH_HEIGHT,
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: space[16],
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[8],
  },
  searchInput: { flex: 1, fontSize: textSize.callout, paddingVertical: 0, alignSelf: 'stretch' },
  fieldColumn: { gap: space[6] },
  frame: {
    height: rowHeight.option,
    borderRadius: radius.md,
    paddingHorizontal: space[14],
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[10],
  },
  frameMulti: { height: undefined, minHeight: MULTI_FRAME_HEIGHT, alignItems: 'flex-start', paddingVertical: space[12] },
  // Shrinks below the browser's own input width, so what is drawn beside it stays in the frame.
  input: { flex: 1, minWidth: 0, fontSize: textSize.base, padding: 0 },
  inputSingle: { alignSelf: 'stretch' },
  inputMulti: { minHeight: MULTI_INPUT_HEIGHT },
  frameTwoLines: { height: undefined, minHeight: rowHeight.option, paddingVertical: space[6] },
  pickerText: { flex: 1, fontSize: textSize.base },
  pickerTexts: { flex: 1, minWidth: 0 },
  pickerDetail: { fontSize: textSize.small, marginTop: space[1] },
  section: { gap: space[8] },
  sectionHead: { paddingHorizontal: space[4], minHeight: SECTION_HEAD_HEIGHT, justifyContent: 'center' },
  sectionTitle: { fontSize: textSize.body },
  sectionPanel: { borderRadius: radius.lg, padding: space[16], gap: space[16] },
  sectionNote: { paddingHorizontal: space[4] },
  choice: { gap: space[8] },
  choiceRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
  switchRow: { minHeight: rowHeight.line, flexDirection: 'row', alignItems: 'center', gap: space[12] },
  switchText: { flex: 1 },
  switchSub: { fontSize: textSize.small, marginTop: space[1] },
  track: { width: TRACK_WIDTH, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, padding: space[2], justifyContent: 'center' },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
  thumbOn: { alignSelf: 'flex-end' },
}));
