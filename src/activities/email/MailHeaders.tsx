/** The mail's header rows: the sender with its choice, To with Cc and Bcc, and the subject. */
import { useState, type ReactNode } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { EmailSender } from '@/services/hooks';
import { Avatar, Icon, Sheet, SheetOption, TouchTarget, colors, iconSize } from '@/ui';

import { ROW_LINK_HEIGHT, SENDER_AVATAR, s, webInput } from './composeStyles';
import type { ComposeDraft } from './useComposeDraft';

type FromRowProps = { sender: string; senders: readonly EmailSender[]; onPick: (sender: string) => void };

/** The sender, a button that opens the choice when there is more than one. */
export function FromRow({ sender, senders, onPick }: FromRowProps) {
  const [open, setOpen] = useState(false);
  const choosable = senders.length > 1;
  return (
    <>
      <Pressable
        disabled={!choosable}
        accessibilityRole={choosable ? 'button' : undefined}
        onPress={() => setOpen(true)}
        style={s.row}
      >
        <Text style={s.rowLabel}>From</Text>
        <Avatar name={sender} size={SENDER_AVATAR} />
        <Text numberOfLines={1} style={s.rowValue}>
          {sender}
        </Text>
        {choosable ? <Icon name="chevron-down" size={iconSize.md} color={colors.muted} aria-hidden /> : null}
      </Pressable>
      <Sheet visible={open} onClose={() => setOpen(false)} title="Send from">
        {senders.map((option) => (
          <SheetOption
            key={option.value}
            label={option.label || option.value}
            selected={option.value === sender}
            onPress={() => {
              onPick(option.value);
              setOpen(false);
            }}
          />
        ))}
      </Sheet>
    </>
  );
}

/** To, and Cc and Bcc once shown. */
export function Recipients({ draft }: { draft: ComposeDraft }) {
  const { to, setTo, cc, setCc, bcc, setBcc } = draft;
  const [copiesShown, setCopiesShown] = useState(false);
  // A Cc (restored from a draft or copied for Reply all) is never hidden from the user, and the
  // rows stay once shown, so a Bcc never goes out of sight while the Cc is cleared.
  if (cc !== '' && !copiesShown) setCopiesShown(true);

  return (
    <>
      <AddressRow
        label="To"
        value={to}
        onChange={setTo}
        placeholder="name@example.com"
        end={
          copiesShown ? null : (
            <TouchTarget drawn={{ height: ROW_LINK_HEIGHT }} onPress={() => setCopiesShown(true)} accessibilityRole="button" accessibilityLabel="Cc/Bcc" hitSlop={8}>
              <Text style={s.link}>Cc/Bcc</Text>
            </TouchTarget>
          )
        }
      />
      {copiesShown ? (
        <>
          <AddressRow label="Cc" value={cc} onChange={setCc} />
          <AddressRow label="Bcc" value={bcc} onChange={setBcc} />
        </>
      ) : null}
    </>
  );
}

type AddressRowProps = { label: string; value: string; onChange: (text: string) => void; placeholder?: string; end?: ReactNode };

function AddressRow({ label, value, onChange, placeholder, end }: AddressRowProps) {
  return (
    <View style={s.row}>
      <Text style={s.rowLabel}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.faint}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        accessibilityLabel={label}
        style={[s.input, webInput]}
      />
      {end}
    </View>
  );
}

export function SubjectRow({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <View style={s.row}>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Subject"
        placeholderTextColor={colors.faint}
        accessibilityLabel="Subject"
        style={[s.input, webInput]}
      />
    </View>
  );
}
