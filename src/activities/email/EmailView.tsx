/**
 * One mail of a record, read from the record's cached mail pages: its subject, who wrote to whom,
 * the HTML body in the reader, the attachments, and Reply and Reply all.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { HtmlView } from '@/platform/HtmlView';
import { openCrmFile, fileIcon } from '@/services/files';
import { formatDateTime } from '@/services/format';
import { useEmails, type EmailMessage, type MailAttachment } from '@/services/hooks';
import { pageRows } from '@/services/keys';
import {
  Avatar,
  Button,
  Card,
  Empty,
  ErrorBox,
  Icon,
  Loading,
  Screen,
  TopBar,
  colors,
  goBack,
  layout,
  radius,
  space,
  textSize,
  themed,
  type,
  useScheme,
  avatarSize,
  iconSize,
  minTouch,
} from '@/ui';
import { link } from '@/shell/routes';

import { followLink, readerHeight, readerPage, readPageMessage, START_HEIGHT } from './reader';
import { subjectText } from './summary';

/**
 * The id is compared with a mail's name in the cached pages; doctype and name identify the record
 * those pages belong to, and are handed on to the composer for a reply.
 */
export type EmailViewProps = { id: string; doctype: string; name: string };

/**
 * Finds the mail in the pages useEmails holds for the record, with no request for the single mail.
 * An id that is not in those pages therefore ends in "Email not found", even when the list itself
 * loaded well.
 */
export function EmailView({ id, doctype, name }: EmailViewProps) {
  const emails = useEmails(doctype, name);
  // The data is undefined until a first page has arrived. The lookup then finds nothing, and the
  // query's state below decides what to show.
  const mail = pageRows<EmailMessage>(emails.data).find((m) => m.name === id);

  // Checked before the query's state, so a cached mail stays readable while a refetch runs or
  // after one has failed. The hooks that need a mail live in MailScreen, which keeps them clear of
  // this early return.
  if (mail) return <MailScreen mail={mail} doctype={doctype} name={name} />;

  let state;
  // Pending alone is not enough for the spinner: offline with nothing cached, the query is pending
  // but paused, and a spinner would turn until the network came back. That case goes to the error
  // box with its retry.
  if (emails.isPending && emails.fetchStatus === 'fetching') state = <Loading />;
  else if (emails.isError || (emails.isPending && emails.fetchStatus === 'paused')) {
    // A paused query may have no final error yet, so the reason of its last failed attempt is used
    // when there is one.
    state = <ErrorBox error={emails.error ?? emails.failureReason} onRetry={() => void emails.refetch()} />;
  } else state = <Empty icon="mail-outline" title="Email not found" />;
  return (
    <Screen>
      <TopBar title="Email" onBack={goBack} />
      <View style={s.state}>{state}</View>
    </Screen>
  );
}

/**
 * The reader page and this component work in a loop: the page gets the mail's HTML, reports its
 * height through onMessage, and the new height is passed back to HtmlView.
 */
function MailScreen({ mail, doctype, name }: { mail: EmailMessage; doctype: string; name: string }) {
  const router = useRouter();
  const scheme = useScheme();
  // Holds until the page reports its own height; later reports replace it again.
  const [height, setHeight] = useState(START_HEIGHT);
  // An empty full name also falls back to the address, which ?? would not do.
  const who = mail.sender_full_name || mail.sender;
  const attachments = mail.attachments ?? [];
  // Built with the palette of the moment, and again when the scheme changes.
  const page = useMemo(() => readerPage(mail.content, colors), [mail.content, scheme]); // eslint-disable-line react-hooks/exhaustive-deps

  const onMessage = useCallback((data: string) => {
    // Data that readPageMessage does not recognise is dropped here, so neither the height nor the
    // navigation reacts to it.
    const message = readPageMessage(data);
    if (!message) return;
    // A message carries either a height or a link. The reported height goes through readerHeight
    // before it becomes state.
    if ('height' in message) setHeight(readerHeight(message.height));
    else followLink(message.link);
  }, []);

  // Route parameters are text, so the choice travels as '1' for Reply all and as an empty string
  // for Reply. The mail's name tells the composer which mail is answered.
  const reply = (all: boolean) =>
    router.push(link.emailCompose({ doctype, name, reply: mail.name, all: all ? '1' : '' }));

  // A link can leave the reader in two ways, as a page message or as a navigation of the view, and
  // both end in followLink.
  return (
    <Screen>
      <TopBar title="Email" onBack={goBack} />
      <ScrollView contentContainerStyle={s.content}>
        <Text accessibilityRole="header" style={s.subject}>
          {subjectText(mail.subject)}
        </Text>
        <View style={s.from}>
          <Avatar name={who} size={avatarSize.md} />
          <View style={s.fromText}>
            <Text numberOfLines={1} style={s.who}>
              {who}
            </Text>
            <Text numberOfLines={2} style={s.to}>
              {`to ${mail.recipients}${mail.cc ? `, cc ${mail.cc}` : ''}`}
            </Text>
          </View>
          <Text style={s.when}>{formatDateTime(mail.creation)}</Text>
        </View>
        <Card style={s.panel}>
          <HtmlView html={page} height={height} title="Email content" onMessage={onMessage} onNavigate={followLink} />
        </Card>
        {attachments.map((file) => (
          <AttachmentRow key={file.file_url} file={file} />
        ))}
        <View style={s.buttons}>
          <Button label="Reply" icon="arrow-undo" onPress={() => reply(false)} style={s.button} />
          <Button label="Reply all" icon="arrow-undo-circle" variant="secondary" onPress={() => reply(true)} style={s.button} />
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * The file name serves as label, as the source of the icon and as the name given to the download;
 * the URL alone identifies the file, and is the row's key in the list.
 */
function AttachmentRow({ file }: { file: MailAttachment }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={file.file_name}
      accessibilityHint="Downloads the file"
      onPress={() => void openCrmFile(file.file_url, file.file_name)}
      style={({ pressed }) => [s.file, pressed && { backgroundColor: colors.soft }]}
    >
      <Icon name={fileIcon(file.file_name)} size={iconSize.lg} color={colors.primary} />
      <Text numberOfLines={1} style={s.fileName}>
        {file.file_name}
      </Text>
      <Icon name="download-outline" size={iconSize.row} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The colours are read inside the function, when themed calls it. In the sender row, flex with
 * minWidth 0 lets long names and recipients shrink and be cut instead of pushing the date off the
 * screen.
 */
const s = themed(() => ({
  state: { flex: 1, justifyContent: 'center' },
  content: { paddingHorizontal: layout.gutter, paddingTop: space[4], paddingBottom: space[32], gap: space[14] },
  subject: { ...type.heading, color: colors.ink },
  from: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  fromText: { flex: 1, minWidth: 0 },
  who: { fontSize: textSize.body, fontWeight: '700', color: colors.ink },
  to: { fontSize: textSize.small, color: colors.muted, marginTop: space[2] },
  when: { fontSize: textSize.caption, color: colors.faint },
  panel: { padding: space[12], overflow: 'hidden' },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[10],
    minHeight: minTouch,
    paddingHorizontal: space[12],
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  fileName: { flex: 1, fontSize: textSize.body, color: colors.ink },
  buttons: { flexDirection: 'row', gap: space[10] },
  button: { flex: 1 },
}));
