/**
 * Writing a mail from a lead or deal, or a reply to one of its mails: senders, recipients,
 * templates and attachments from the server, drafts of what was typed, and the send. Sending
 * needs the network; nothing waits in the outbox.
 */
import * as DocumentPicker from 'expo-document-picker';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { showAlert } from '@/platform/alert';
import { errorMessage } from '@/services/api';
import { useDraft } from '@/services/drafts';
import { fileIcon } from '@/services/files';
import {
  renderEmailTemplate,
  sendEmail,
  setupOffline,
  uploadAttachment,
  useEmailCopies,
  useEmailSetup,
  useEmails,
  useWrite,
  type EmailMessage,
  type EmailTemplate,
} from '@/services/hooks';
import { stripHtml } from '@/services/html';
import { pageRows } from '@/services/keys';
import { Avatar, Button, Icon, Screen, Sheet, SheetOption, TopBar, TouchTarget, colors, goBack, layout, radius, space, textSize, themed } from '@/ui';

import { defaultSender, draftBase, replyPrefill, sendArgs, type AppliedTemplate, type Attachment } from './compose';

export type ComposeEmailProps = {
  doctype: string;
  name: string;
  /** The `name` of the record's mail being answered. */
  reply?: string;
  /** Any value: Reply all. */
  all?: string;
};

// The browser draws its own focus outline around inputs; the rows draw none.
const webInput: TextStyle | null = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

export function ComposeEmail({ doctype, name, reply, all }: ComposeEmailProps) {
  const base = draftBase(doctype, name, reply);
  const [to, setTo, clearTo, toRead] = useDraft(`${base}:to`, '');
  const [cc, setCc, clearCc] = useDraft(`${base}:cc`, '');
  const [subject, setSubject, clearSubject] = useDraft(`${base}:subject`, '');
  const [body, setBody, clearBody] = useDraft(`${base}:body`, '');
  const [bcc, setBcc] = useState('');
  const [copiesShown, setCopiesShown] = useState(false);
  const [template, setTemplate] = useState<AppliedTemplate | null>(null);
  const [attachments, setAttachments] = useState<Attachment[]>([]);
  const upload = useWrite(uploadAttachment, { failTitle: 'Upload failed' });
  const [rendering, setRendering] = useState<string | null>(null);
  const [originalShown, setOriginalShown] = useState(false);
  const [sendersOpen, setSendersOpen] = useState(false);
  const [templatesOpen, setTemplatesOpen] = useState(false);

  const setup = useEmailSetup(doctype, name);
  const emails = useEmails(doctype, name);
  const replied: EmailMessage | undefined = reply
    ? pageRows<EmailMessage>(emails.data).find((m) => m.name === reply)
    : undefined;
  const isReply = Boolean(replied);
  const offline = setupOffline(setup);
  // Offline, the sender and the recipient come from the copies on the phone, as far as they go.
  const copies = useEmailCopies(doctype, name, offline);
  const known = setup.data ?? copies;
  const senders = known?.senders ?? [];
  const templates = setup.data?.templates ?? [];
  const send = useWrite(sendEmail, { failTitle: 'Could not send' });

  // Until the user picks one, the sender is the setup's default, whatever the latest setup says.
  const [picked, setSender] = useState<string | null>(null);
  const sender = picked ?? (senders.length > 0 ? defaultSender(senders) : null);

  // The default recipients go in once, and only into a To whose draft was read and found empty:
  // a drafted recipient is never replaced, and a To emptied by the user is not refilled later.
  // A copy without an address leaves the filling to the setup, once it can be read.
  const defaultsDone = useRef(false);
  const defaultTo = setup.data?.to ?? (copies?.to.length ? copies.to : null);
  useEffect(() => {
    if (defaultsDone.current || !defaultTo || !toRead || isReply) return;
    defaultsDone.current = true;
    if (to === '' && defaultTo.length > 0) setTo(defaultTo.join(', '));
  }, [defaultTo, toRead, isReply, to, setTo]);

  // The replied mail fills To, Cc and the subject through the typing setters, over any draft.
  const repliedName = replied?.name;
  useEffect(() => {
    if (!replied) return;
    const fill = replyPrefill(replied, Boolean(all));
    setTo(fill.to);
    if (fill.cc !== null) setCc(fill.cc);
    setSubject(fill.subject);
    // Only a change of the mail itself fills again, not a refetch of the same mail.
  }, [repliedName]); // eslint-disable-line react-hooks/exhaustive-deps

  // A Cc (restored from a draft or copied for Reply all) is never hidden from the user, and the
  // rows stay once shown, so a Bcc never goes out of sight while the Cc is cleared.
  if (cc !== '' && !copiesShown) setCopiesShown(true);


  const onSend = async () => {
    if (send.busy) return;
    if (!to.trim()) return showAlert('Add a recipient');
    if (!body.trim()) return showAlert('Write a message');
    const outcome = await send.run(
      sendArgs({ doctype, name, to, cc, bcc, subject, body, sender, template, attachments, replied }),
    );
    if (!outcome.ok) return;
    clearTo();
    clearCc();
    clearSubject();
    clearBody();
    goBack();
  };

  const attach = async () => {
    if (upload.busy) return;
    const picked = await DocumentPicker.getDocumentAsync({ copyToCacheDirectory: true, multiple: false });
    if (picked.canceled || !picked.assets?.[0]) return;
    const file = picked.assets[0];
    const outcome = await upload.run({
      doctype,
      name,
      file: { uri: file.uri, name: file.name, type: file.mimeType || 'application/octet-stream' },
    });
    if (!outcome.ok || outcome.queued) return;
    const uploaded = outcome.result;
    setAttachments((list) => [...list, { name: uploaded.name, label: uploaded.file_name }]);
  };

  const applyTemplate = async (chosen: EmailTemplate) => {
    setRendering(chosen.name);
    try {
      const rendered = await renderEmailTemplate(chosen.name, doctype, name);
      if (rendered.subject) setSubject(rendered.subject);
      const text = stripHtml(rendered.content);
      setBody(text);
      setTemplate({ name: chosen.name, text, html: rendered.content || '' });
      setTemplatesOpen(false);
    } catch (error) {
      showAlert('Template error', errorMessage(error));
    } finally {
      setRendering(null);
    }
  };

  const edited = template !== null && body !== template.text;
  const fromChoosable = senders.length > 1;
  const who = replied ? replied.sender_full_name || replied.sender : '';

  return (
    <Screen>
      <TopBar
        title={isReply ? 'Reply' : 'New email'}
        left={<RoundIcon icon="close" label="Close" onPress={goBack} />}
        right={
          <>
            <RoundIcon icon="attach" label="Attach file" onPress={() => void attach()} busy={upload.busy} />
            <Button small label="Send" icon="send" loading={send.busy} onPress={() => void onSend()} />
          </>
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.content}>
        {offline && senders.length === 0 ? (
          <Text style={s.offline}>You are offline. You can write the mail now; it can only be sent once you are online.</Text>
        ) : null}
        {sender && senders.length > 0 ? (
          <Pressable
            disabled={!fromChoosable}
            accessibilityRole={fromChoosable ? 'button' : undefined}
            onPress={() => setSendersOpen(true)}
            style={s.row}
          >
            <Text style={s.rowLabel}>From</Text>
            <Avatar name={sender} size={24} />
            <Text numberOfLines={1} style={s.rowValue}>
              {sender}
            </Text>
            {fromChoosable ? <Icon name="chevron-down" size={16} color={colors.muted} aria-hidden /> : null}
          </Pressable>
        ) : null}
        <AddressRow
          label="To"
          value={to}
          onChange={setTo}
          placeholder="name@example.com"
          end={
            copiesShown ? null : (
              <TouchTarget drawn={{ height: 24 }} onPress={() => setCopiesShown(true)} accessibilityRole="button" accessibilityLabel="Cc/Bcc" hitSlop={8}>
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
        <View style={s.row}>
          <TextInput
            value={subject}
            onChangeText={setSubject}
            placeholder="Subject"
            placeholderTextColor={colors.faint}
            accessibilityLabel="Subject"
            style={[s.input, webInput]}
          />
        </View>
        {!isReply ? (
          <View style={s.templateBar}>
            <TouchTarget
              drawn={{ height: 36 }}
              onPress={() => setTemplatesOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={template ? `Template: ${template.name}` : 'Insert template'}
              style={({ pressed }) => [s.pill, pressed && { backgroundColor: colors.soft }]}
            >
              <Icon name="document-text-outline" size={15} color={colors.primary} />
              <Text numberOfLines={1} style={s.pillLabel}>
                {template ? template.name : 'Insert template'}
              </Text>
              <Icon name="chevron-down" size={14} color={colors.muted} />
            </TouchTarget>
            {edited ? <Text style={s.hint}>Edited, so it goes as plain text</Text> : null}
          </View>
        ) : null}
        <TextInput
          value={body}
          onChangeText={setBody}
          multiline
          textAlignVertical="top"
          placeholder="Compose email"
          placeholderTextColor={colors.faint}
          accessibilityLabel="Compose email"
          style={[s.body, webInput]}
        />
        {attachments.map((file, i) => (
          <View key={`${file.name}-${i}`} style={s.attachment}>
            <Icon name={fileIcon(file.label)} size={18} color={colors.primary} />
            <Text numberOfLines={1} style={s.rowValue}>
              {file.label}
            </Text>
            <TouchTarget
              drawn={{ width: 24, height: 24 }}
              onPress={() => setAttachments((list) => list.filter((_, j) => j !== i))}
              accessibilityRole="button"
              accessibilityLabel="Remove attachment"
            >
              <Icon name="close-circle" size={22} color={colors.faint} />
            </TouchTarget>
          </View>
        ))}
        {replied ? (
          <View style={s.original}>
            <TouchTarget drawn={{ height: 24 }} onPress={() => setOriginalShown((v) => !v)} accessibilityRole="button">
              <Text style={s.link}>{`${originalShown ? 'Hide' : 'Show'} original from ${who}`}</Text>
            </TouchTarget>
            {originalShown ? <Text style={s.quote}>{stripHtml(replied.content)}</Text> : null}
          </View>
        ) : null}
      </ScrollView>

      <Sheet visible={sendersOpen} onClose={() => setSendersOpen(false)} title="Send from">
        {senders.map((option) => (
          <SheetOption
            key={option.value}
            label={option.label || option.value}
            selected={option.value === sender}
            onPress={() => {
              setSender(option.value);
              setSendersOpen(false);
            }}
          />
        ))}
      </Sheet>

      <Sheet visible={templatesOpen} onClose={() => setTemplatesOpen(false)} title="Email templates">
        {setup.isPending && setup.fetchStatus === 'fetching' ? (
          <ActivityIndicator style={s.sheetSpinner} color={colors.primary} />
        ) : templates.length > 0 ? (
          templates.map((option) => (
            <Pressable
              key={option.name}
              accessibilityRole="button"
              aria-busy={rendering === option.name}
              onPress={() => void applyTemplate(option)}
              disabled={rendering !== null}
              style={({ pressed }) => [s.templateRow, pressed && { backgroundColor: colors.soft }]}
            >
              <Icon name="document-text" size={20} color={colors.primary} aria-hidden />
              <View style={s.templateText}>
                <Text style={s.templateName}>{option.name}</Text>
                {option.subject ? <Text style={s.templateSubject}>{option.subject}</Text> : null}
              </View>
              {rendering === option.name ? (
                <ActivityIndicator size="small" color={colors.primary} />
              ) : template?.name === option.name ? (
                <Icon name="checkmark" size={20} color={colors.primary} accessibilityLabel="Applied" />
              ) : null}
            </Pressable>
          ))
        ) : (
          <View style={s.noTemplates}>
            <Text style={s.templateName}>No email templates yet</Text>
            <Text style={s.templateSubject}>Add them on the CRM website, in Settings, Email templates.</Text>
          </View>
        )}
      </Sheet>
    </Screen>
  );
}

function RoundIcon({ icon, label, onPress, busy = false }: { icon: 'close' | 'attach'; label: string; onPress: () => void; busy?: boolean }) {
  return (
    <TouchTarget
      drawn={{ width: 40, height: 40 }}
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      style={({ pressed }) => [s.round, pressed && { opacity: 0.7 }]}
    >
      {busy ? <ActivityIndicator size="small" color={colors.primary} /> : <Icon name={icon} size={20} color={colors.ink} />}
    </TouchTarget>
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

const s = themed(() => ({
  content: { paddingHorizontal: layout.gutter, paddingBottom: space[32] },
  row: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: space[10],
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowLabel: { width: 44, fontSize: textSize.body, color: colors.muted },
  rowValue: { flex: 1, fontSize: textSize.body, color: colors.ink },
  input: { flex: 1, minHeight: 44, fontSize: textSize.base, color: colors.ink },
  link: { fontSize: textSize.body, fontWeight: '600' as const, color: colors.primary },
  templateBar: { flexDirection: 'row' as const, alignItems: 'center' as const, flexWrap: 'wrap' as const, gap: space[10], paddingVertical: space[10] },
  pill: {
    height: 36,
    maxWidth: 240,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: space[6],
    paddingHorizontal: space[12],
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pillLabel: { flexShrink: 1, fontSize: textSize.body, fontWeight: '500' as const, color: colors.ink },
  hint: { fontSize: textSize.small, color: colors.warning },
  offline: { fontSize: textSize.small, color: colors.warning, paddingVertical: space[10] },
  body: { minHeight: 280, paddingVertical: space[12], fontSize: textSize.base, lineHeight: 22, color: colors.ink },
  attachment: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: space[10],
    minHeight: 48,
    paddingHorizontal: space[12],
    marginTop: space[8],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  original: { marginTop: space[16], gap: space[10] },
  quote: {
    borderLeftWidth: 3,
    borderLeftColor: colors.border,
    paddingLeft: space[10],
    fontSize: textSize.body,
    color: colors.muted,
  },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center' as const, justifyContent: 'center' as const, backgroundColor: colors.soft },
  sheetSpinner: { paddingVertical: space[24] },
  templateRow: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: space[12],
    minHeight: 56,
    paddingHorizontal: space[8],
    borderRadius: radius.md,
  },
  templateText: { flex: 1, minWidth: 0 },
  templateName: { fontSize: textSize.base, fontWeight: '600' as const, color: colors.ink },
  templateSubject: { fontSize: textSize.small, color: colors.muted, marginTop: space[2] },
  noTemplates: { paddingVertical: space[16], paddingHorizontal: space[8], gap: space[4] },
}));
