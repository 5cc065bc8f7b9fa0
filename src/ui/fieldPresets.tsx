/**
 * The fields the forms repeat, each a Field or PickerField with its settings in one place: the
 * first and last name side by side, a phone number, an e-mail address, a password (with a
 * show/hide button where asked for) and a field that opens a sheet to pick from.
 */
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { Field, PickerField, type FieldProps, type PickerFieldProps } from './fields';
import { Icon } from './icons';
import { Sheet } from './sheet';
import { colors, iconSize, space, themed } from './tokens';
import { TouchTarget } from './touch';

/** What a caller sets of one of the two name fields; the label and typing settings are the pair's. */
export type NameInput = Pick<FieldProps, 'value' | 'onChangeText' | 'error' | 'required' | 'autoFocus'>;

export type NameFieldsProps = {
  first: NameInput;
  last: NameInput;
  /** The fields offer the phone's or browser's saved names (the given and the family name). */
  autofill?: boolean;
};

/** "First name" and "Last name" side by side, each word capitalised. */
export function NameFields({ first, last, autofill = false }: NameFieldsProps) {
  return (
    <View style={s.pair}>
      <View style={s.grow}>
        <Field
          label="First name"
          autoCapitalize="words"
          {...(autofill ? ({ autoComplete: 'given-name', textContentType: 'givenName' } as const) : null)}
          {...first}
        />
      </View>
      <View style={s.grow}>
        <Field
          label="Last name"
          autoCapitalize="words"
          {...(autofill ? ({ autoComplete: 'family-name', textContentType: 'familyName' } as const) : null)}
          {...last}
        />
      </View>
    </View>
  );
}

/** A phone number: the phone's number pad. */
export function PhoneField(props: FieldProps) {
  return <Field keyboardType="phone-pad" {...props} />;
}

/** An e-mail address: the e-mail keyboard, typed as it is (no capitals, no corrections). */
export function EmailField(props: FieldProps) {
  return <Field keyboardType="email-address" autoCapitalize="none" autoCorrect={false} {...props} />;
}

export type PasswordFieldProps = Omit<FieldProps, 'secureTextEntry' | 'trailing'> & {
  /** "new": a password being chosen, for which the phone may offer a strong one. */
  purpose?: 'current' | 'new';
  /** A button beside the input shows what was typed and hides it again. */
  revealable?: boolean;
};

/** A password, hidden as it is typed and never altered; the autofill knows it for a password. */
export function PasswordField({ purpose = 'current', revealable = false, palette, ...field }: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  const c = palette ?? colors;
  return (
    <Field
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={purpose === 'new' ? 'new-password' : 'current-password'}
      textContentType={purpose === 'new' ? 'newPassword' : 'password'}
      palette={palette}
      {...field}
      trailing={
        revealable ? (
          <TouchTarget
            onPress={() => setShown((v) => !v)}
            accessibilityRole="button"
            accessibilityLabel={shown ? 'Hide password' : 'Show password'}
            hitSlop={10}
          >
            <Icon name={shown ? 'eye-off-outline' : 'eye-outline'} size={iconSize.lg} color={c.muted} />
          </TouchTarget>
        ) : undefined
      }
    />
  );
}

export type SheetFieldProps = Omit<PickerFieldProps, 'onPress'> & {
  /** The sheet's title: the label when left out. */
  sheetTitle?: string;
  /** The sheet's body, given the way to close the sheet (a pick closes it). */
  children: (close: () => void) => ReactNode;
};

/** A field that opens a bottom sheet to pick its value from. */
export function SheetField({ sheetTitle, children, ...field }: SheetFieldProps) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <PickerField {...field} onPress={() => setOpen(true)} />
      <Sheet visible={open} onClose={close} title={sheetTitle ?? field.label}>
        {children(close)}
      </Sheet>
    </>
  );
}

const s = themed(() => ({
  pair: { flexDirection: 'row', gap: space[12] },
  grow: { flex: 1 },
}));
