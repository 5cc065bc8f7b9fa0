/**
 * Writing a mail from a lead or deal, or a reply to one of its mails: senders, recipients,
 * templates and attachments from the server, drafts of what was typed, and the send. Sending
 * needs the network; nothing waits in the outbox.
 */
import { ActivityIndicator, ScrollView, Text, TextInput } from 'react-native';

import { showAlert } from '@/platform/alert';
import { sendEmail, useWrite } from '@/services/hooks';
import { Button, Icon, Screen, TopBar, TouchTarget, colors, goBack, iconSize } from '@/ui';

import { AttachmentList, useAttachments } from './Attachments';
import { sendArgs } from './compose';
import { ROUND_BUTTON, s, webInput } from './composeStyles';
import { FromRow, Recipients, SubjectRow } from './MailHeaders';
import { OriginalMail } from './OriginalMail';
import { TemplatePicker } from './TemplatePicker';
import { useComposeDraft } from './useComposeDraft';
import { useComposeSetup, useRecipients, useSender } from './useComposeSetup';

export type ComposeEmailProps = {
  doctype: string;
  name: string;
  /** The `name` of the record's mail being answered. */
  reply?: string;
  /** Any value: Reply all. */
  all?: string;
};

/**
 * Joins the draft, the server's setup, the attachments and the chosen sender, each from its own
 * hook, and hands them to the rows below. The draft and setup also take `reply`, so an answer is
 * told apart from a new mail to the same record.
 */
export function ComposeEmail({ doctype, name, reply, all }: ComposeEmailProps) {
  const draft = useComposeDraft(doctype, name, reply);
  const mail = useComposeSetup(doctype, name, reply);
  const files = useAttachments(doctype, name);
  const send = useWrite(sendEmail, { failTitle: 'Could not send' });
  const [sender, setSender] = useSender(mail.senders);
  // Fed with both the draft and the setup, as the recipients depend on the mail being answered.
  // Any non-empty text counts as Reply all, even all="false".
  useRecipients(draft, mail, Boolean(all));
  const { replied, senders } = mail;

  const onSend = async () => {
    // A second tap while the first send is running must not send the mail twice.
    if (send.busy) return;
    const { to, cc, bcc, subject, body, template } = draft;
    // Spaces alone do not count as a recipient or a message, and Cc or Bcc cannot stand in for To.
    // The subject is not checked here and goes on to sendArgs as typed.
    if (!to.trim()) return showAlert('Add a recipient');
    if (!body.trim()) return showAlert('Write a message');
    const outcome = await send.run(
      sendArgs({ doctype, name, to, cc, bcc, subject, body, sender, template, attachments: files.attachments, replied }),
    );
    // After a failure the screen stays open with the draft and attachments in place, so the user
    // can try again. The draft is cleared only once the send succeeded, and before leaving, so it
    // does not come back in the next mail.
    if (!outcome.ok) return;
    draft.clear();
    goBack();
  };

  // The offline notice shows only while there are no senders to offer; with senders already at
  // hand the From row appears instead, provided one is selected. Templates are offered for a new
  // mail only, and the mail being answered is drawn below the attachments once it is found.
  return (
    <Screen>
      <TopBar
        title={mail.isReply ? 'Reply' : 'New email'}
        left={<RoundIcon icon="close" label="Close" onPress={goBack} />}
        right={
          <>
            <RoundIcon icon="attach" label="Attach file" onPress={() => void files.attach()} busy={files.busy} />
            <Button small label="Send" icon="send" loading={send.busy} onPress={() => void onSend()} />
          </>
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.content}>
        {mail.offline && senders.length === 0 ? (
          <Text style={s.offline}>You are offline. You can write the mail now; it can only be sent once you are online.</Text>
        ) : null}
        {sender && senders.length > 0 ? <FromRow sender={sender} senders={senders} onPick={setSender} /> : null}
        <Recipients draft={draft} />
        <SubjectRow value={draft.subject} onChange={draft.setSubject} />
        {!mail.isReply ? (
          <TemplatePicker doctype={doctype} name={name} draft={draft} setup={mail.setup} templates={mail.templates} />
        ) : null}
        <TextInput
          value={draft.body}
          onChangeText={draft.setBody}
          multiline
          textAlignVertical="top"
          placeholder="Compose email"
          placeholderTextColor={colors.faint}
          accessibilityLabel="Compose email"
          style={[s.body, webInput]}
        />
        <AttachmentList attachments={files.attachments} onRemove={files.remove} />
        {replied ? <OriginalMail mail={replied} /> : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * While busy, the button loses its press handler and draws a spinner in place of the icon, keeping
 * the same outer size so the bar does not shift. The attach button uses this during an upload; the
 * close button never passes `busy` and stays usable.
 */
function RoundIcon({ icon, label, onPress, busy = false }: { icon: 'close' | 'attach'; label: string; onPress: () => void; busy?: boolean }) {
  return (
    <TouchTarget
      drawn={{ width: ROUND_BUTTON, height: ROUND_BUTTON }}
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      style={({ pressed }) => [s.round, pressed && { opacity: 0.7 }]}
    >
      {busy ? <ActivityIndicator size="small" color={colors.primary} /> : <Icon name={icon} size={iconSize.lg} color={colors.ink} />}
    </TouchTarget>
  );
}
