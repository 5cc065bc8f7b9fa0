/**
 * The e-mails of a lead or deal, newest first, grouped under day headings, with their counts,
 * "New email", and the older pages one button away.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { timeAgo } from '@/services/format';
import { useEmails, type EmailMessage } from '@/services/hooks';
import { pageRows } from '@/services/keys';
import {
  Avatar,
  Button,
  Card,
  MoreButton,
  Empty,
  ErrorBox,
  Icon,
  colors,
  space,
  textSize,
  themed,
  avatarSize,
  iconSize,
} from '@/ui';
import { link } from '@/shell/routes';

import { counterpart, countText, directionText, isSent, previewText, subjectText, withDayHeadings } from './summary';

export type EmailListProps = { doctype: string; name: string };

/**
 * Flattens the loaded pages into one list, from which the counts, the direction line and the day
 * groups are all worked out. They therefore cover the loaded mails only, which is why `more` is
 * passed along to the texts.
 */
export function EmailList({ doctype, name }: EmailListProps) {
  const router = useRouter();
  const emails = useEmails(doctype, name);
  const mails = pageRows<EmailMessage>(emails.data);
  const more = Boolean(emails.hasNextPage);
  const direction = directionText(mails, more);

  // The record goes along with the mail's name, so the opened route knows which lead or deal the
  // mail was reached from.
  const open = (mail: EmailMessage) =>
    router.push(link.email(mail.name, { doctype, name }));

  // The order of these cases matters. Loaded mails come first, so a failed refresh or a failed
  // older page does not replace the list with an error; the failed page is reported on the "Load
  // older emails" button instead.
  let body;
  if (mails.length > 0) {
    body = (
      <>
        <Card style={s.panel}>
          {withDayHeadings(mails).map(({ mail, heading }, i) => (
            <View key={mail.name || String(i)}>
              {heading !== null ? (
                <Text accessibilityRole="header" style={[s.day, i > 0 && s.dayLater]}>
                  {heading}
                </Text>
              ) : null}
              <MailRow mail={mail} onPress={() => open(mail)} />
            </View>
          ))}
        </Card>
        {more ? (
          <MoreButton
            label="Load older emails"
            failed={emails.isFetchNextPageError}
            loading={emails.isFetchingNextPage}
            onPress={() => void emails.fetchNextPage()}
          />
        ) : null}
      </>
    );
  } else if (emails.isPending && emails.fetchStatus === 'fetching') {
    // Pending alone means only that there is no data yet; the spinner also needs a request that is
    // really running, or it would turn forever while the query waits for a network.
    body = <ActivityIndicator style={s.spinner} color={colors.primary} />;
  } else if (emails.isError || (emails.isPending && emails.fetchStatus === 'paused')) {
    // A paused first read has not failed, so `error` is still null; `failureReason` then gives the
    // error of the last attempt, if there was one. Without the paused case, an offline user would
    // be told that there are no emails.
    body = <ErrorBox error={emails.error ?? emails.failureReason} onRetry={() => void emails.refetch()} />;
  } else {
    // Reached only when a read has succeeded and brought no mails, so the text can say so plainly.
    body = <Empty icon="mail-outline" title="No emails yet" hint="Emails you send or receive for this record show here." />;
  }

  // The header stays in place in each of the states above, so a new email can be started even
  // while the list is loading or has failed.
  return (
    <View style={s.column}>
      <View style={s.header}>
        <View style={s.counts}>
          <Text style={s.count}>{countText(mails.length, more)}</Text>
          {direction ? <Text style={s.direction}>{direction}</Text> : null}
        </View>
        <Button
          small
          variant="tonal"
          icon="create-outline"
          label="New email"
          onPress={() => router.push(link.emailCompose({ doctype, name }))}
        />
      </View>
      {body}
    </View>
  );
}

/**
 * Draws one mail in three lines: the other party and age, the subject with a clip if files are
 * attached, and the direction arrow with a preview.
 */
function MailRow({ mail, onPress }: { mail: EmailMessage; onPress: () => void }) {
  // Decides the avatar, the arrow and its colour together. A sent mail shows 'Me' as the avatar,
  // while a received one uses the sender's full name, or the address in `sender` when that is
  // empty.
  const sent = isSent(mail);
  // A mail without an attachments list counts as having none.
  const attached = (mail.attachments?.length ?? 0) > 0;
  return (
    // Named by what it draws, as every list row is.
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [s.row, pressed && { backgroundColor: colors.soft }]}>
      <Avatar name={sent ? 'Me' : mail.sender_full_name || mail.sender} size={avatarSize.md} />
      <View style={s.rowBody}>
        <View style={s.line}>
          <Text numberOfLines={1} style={s.who}>
            {counterpart(mail)}
          </Text>
          <Text style={s.age}>{timeAgo(mail.creation)}</Text>
        </View>
        <View style={s.line}>
          <Text numberOfLines={1} style={s.subject}>
            {subjectText(mail.subject)}
          </Text>
          {attached ? <Icon name="attach" size={iconSize.sm} color={colors.muted} accessibilityLabel="Has attachments" /> : null}
        </View>
        <View style={s.line}>
          <Icon
            name={sent ? 'arrow-up' : 'arrow-down'}
            size={iconSize.xxs}
            color={sent ? colors.primary : colors.success}
            accessibilityLabel={sent ? 'Sent' : 'Received'}
          />
          <Text numberOfLines={1} style={s.preview}>
            {previewText(mail.content)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * In a row's lines, `who` and `preview` take the free width, which pushes the age to the right
 * edge. `subject` may only shrink, so the clip sits right behind a short subject and still keeps
 * its place beside a long, cut-off one. `dayLater` widens the gap above every heading but the
 * first.
 */
const s = themed(() => ({
  column: { gap: space[12] },
  header: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  counts: { flex: 1, minWidth: 0 },
  count: { fontSize: textSize.base, fontWeight: '700', color: colors.ink },
  direction: { fontSize: textSize.small, color: colors.muted, marginTop: space[2] },
  spinner: { paddingVertical: space[32] },
  panel: { paddingVertical: space[4] },
  day: {
    fontSize: textSize.caption,
    fontWeight: '700',
    color: colors.muted,
    textTransform: 'uppercase',
    paddingHorizontal: space[14],
    paddingTop: space[8],
    paddingBottom: space[4],
  },
  dayLater: { paddingTop: space[16] },
  row: {
    flexDirection: 'row',
    gap: space[12],
    paddingHorizontal: space[14],
    paddingVertical: space[10],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  rowBody: { flex: 1, minWidth: 0, gap: space[2] },
  line: { flexDirection: 'row', alignItems: 'center', gap: space[6] },
  who: { flex: 1, fontSize: textSize.body, fontWeight: '700', color: colors.ink },
  age: { fontSize: textSize.caption, color: colors.faint },
  subject: { flexShrink: 1, fontSize: textSize.body, color: colors.text },
  preview: { flex: 1, fontSize: textSize.small, color: colors.muted },
}));
