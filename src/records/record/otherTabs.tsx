/**
 * The tab bodies whose lists are not drawn from the record itself: its e-mails, its WhatsApp log
 * and its files. Each is given the record's doctype and name.
 */
import { StyleSheet, Text, View } from 'react-native';

import { EmailList } from '@/activities/email';
import { pageRows } from '@/services/keys';
import { timeAgo } from '@/services/format';
import { useAttachments, type Attachment, type RecordMessage } from '@/services/hooks';
import { Card, Empty, ErrorBox, Icon, Loading, colors, space, textSize, themed } from '@/ui';

import { FeedItem, TabHeader } from './RecordTabs';

type Ref = { doctype: string; name: string };

/** The record's e-mails, with their own paged query. */
export function EmailsTab({ doctype, name }: Ref) {
  return <EmailList doctype={doctype} name={name} />;
}

/** The messages logged on the record, newest first as the record lists them. */
export function WhatsAppTab({ messages }: Ref & { messages: readonly RecordMessage[] }) {
  return (
    <>
      <TabHeader title="WhatsApp" />
      {messages.length > 0 ? (
        <Card style={s.list}>
          {messages.map((m, i) => (
            <View key={m.name} style={i > 0 && s.separated}>
              <FeedItem icon="logo-whatsapp" title="WhatsApp message" time={m.creation} body={m.message} />
            </View>
          ))}
        </Card>
      ) : (
        <Card>
          <Empty icon="logo-whatsapp" title="No WhatsApp messages" />
        </Card>
      )}
    </>
  );
}

/** The record's attachments by name and age. */
export function FilesTab({ doctype, name }: Ref) {
  const files = useAttachments(doctype, name);
  const rows = pageRows<Attachment>(files.data);
  let body;
  if (files.data) {
    body =
      rows.length > 0 ? (
        <Card style={s.list}>
          {rows.map((file, i) => (
            <View key={file.name} style={[s.file, i > 0 && s.separated]} accessible accessibilityLabel={file.file_name || file.name}>
              <Icon name="document-attach-outline" size={20} color={colors.muted} />
              <Text numberOfLines={1} style={s.fileName}>
                {file.file_name || file.name}
              </Text>
              <Text style={s.fileAge}>{timeAgo(file.creation)}</Text>
            </View>
          ))}
        </Card>
      ) : (
        <Card>
          <Empty icon="document-attach-outline" title="No files" />
        </Card>
      );
  } else if (files.isError || files.fetchStatus === 'paused') {
    body = <ErrorBox error={files.error ?? files.failureReason} onRetry={() => void files.refetch()} />;
  } else {
    body = <Loading />;
  }
  return (
    <>
      <TabHeader title="Files" />
      {body}
    </>
  );
}

const s = themed(() => ({
  list: { paddingVertical: space[4], paddingHorizontal: space[12] },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  file: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: space[12], minHeight: 48 },
  fileName: { flex: 1, fontSize: textSize.body, color: colors.ink },
  fileAge: { fontSize: textSize.caption, color: colors.muted },
}));
