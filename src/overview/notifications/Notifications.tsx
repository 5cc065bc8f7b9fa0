/** The in-app inbox: the user's notifications page by page, opened to their record and marked read. */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { Text, View } from 'react-native';

import { asRecordDoctype, TASK } from '@/services/doctypes';
import { timeAgo } from '@/services/format';
import { markAllNotificationsRead, markNotificationRead, performWrite, useNotifications, useWrite, type Notification } from '@/services/hooks';
import { keys } from '@/services/keys';
import {
  Avatar,
  Button,
  Empty,
  Icon,
  InfiniteList,
  ListSheet,
  NamedPress,
  Screen,
  TopBar,
  colors,
  goBack,
  layout,
  space,
  textSize,
  themed,
  stroke,
  type IconName,
} from '@/ui';
import { link } from '@/shell/routes';

// The sender's avatar, and the badge on its corner with the notification type's glyph.
const AVATAR_SIZE = 42;
const BADGE_SIZE = 20;
const BADGE_GLYPH = 11;

const TYPE_ICONS: Record<string, IconName> = {
  Mention: 'at',
  Assignment: 'person-add',
  Task: 'checkbox',
  WhatsApp: 'logo-whatsapp',
  Automation: 'flash',
};

export const typeIcon = (type: string): IconName => TYPE_ICONS[type] ?? 'notifications';

/** The top bar's second line: nothing while loading, the unread count, or "All caught up". */
export function unreadSubtitle(unread: number | undefined): string | undefined {
  if (unread === undefined) return undefined;
  if (unread <= 0) return 'All caught up';
  return `${unread > 999 ? '999+' : unread} unread`;
}

const isRead = (n: Notification) => Boolean(n.read);

function NotificationRow({ item, onOpen }: { item: Notification; onOpen: (n: Notification) => void }) {
  const unread = !isRead(item);
  const title = item.title || 'Notification';
  return (
    <NamedPress
      label={`${unread ? 'Unread. ' : ''}${title}`}
      onPress={() => onOpen(item)}
      style={({ pressed }) => [unread && { backgroundColor: colors.primarySoft }, pressed && { backgroundColor: colors.soft }]}
      contentStyle={s.row}
    >
      <View>
        <Avatar name={item.from_full_name || item.from_user} size={AVATAR_SIZE} />
        <View testID="type-badge" style={[s.badge, { backgroundColor: colors.primary, borderColor: colors.surface }]}>
          <Icon name={typeIcon(item.type)} size={BADGE_GLYPH} color={colors.onPrimary} />
        </View>
      </View>
      <View style={s.grow}>
        <Text numberOfLines={2} style={[s.title, { color: colors.ink }, unread && s.unread]}>
          {title}
        </Text>
        {item.body ? (
          <Text numberOfLines={2} style={[s.body, { color: colors.text }]}>
            {item.body}
          </Text>
        ) : null}
        <Text style={[s.when, { color: colors.muted }]}>{timeAgo(item.creation)}</Text>
      </View>
    </NamedPress>
  );
}

export function Notifications() {
  const client = useQueryClient();
  const query = useNotifications();
  const markAll = useWrite(markAllNotificationsRead, { failTitle: 'Could not mark notifications read', quiet: true });
  const first = query.data?.pages[0] as { unread?: unknown } | undefined;
  const unread = first ? Number(first.unread) || 0 : undefined;

  const open = (n: Notification) => {
    if (!isRead(n)) {
      // Not awaited, and a failure says nothing: the row stays unread until the next load.
      void performWrite(client, markNotificationRead, { name: n.name }, { failTitle: '', quiet: true });
    }
    const doctype = asRecordDoctype(n.doctype);
    if (doctype && n.docname) router.push(link.record(doctype, n.docname));
    else if (n.doctype === TASK) router.push(link.tasks());
  };

  return (
    <Screen>
      <TopBar
        title="Notifications"
        subtitle={unreadSubtitle(unread)}
        onBack={goBack}
        right={
          unread && unread > 0 ? (
            <Button small variant="secondary" label="Mark all read" loading={markAll.busy} onPress={() => void markAll.run(undefined)} />
          ) : undefined
        }
      />
      <ListSheet>
        <InfiniteList
          query={query}
          queryKey={keys.notifications()}
          keyExtractor={(n) => n.name}
          renderItem={({ item }) => <NotificationRow item={item} onOpen={open} />}
          ItemSeparatorComponent={() => <View style={[s.separator, { backgroundColor: colors.border }]} />}
          empty={<Empty icon="notifications-off-outline" title="No notifications yet" hint="Assignments, mentions and due tasks show here." />}
        />
      </ListSheet>
    </Screen>
  );
}

const s = themed(() => ({
  row: { flexDirection: 'row', gap: space[12], paddingHorizontal: layout.gutter, paddingVertical: space[14] },
  grow: { flex: 1, minWidth: 0, gap: space[2] },
  badge: {
    position: 'absolute',
    right: -space[3],
    bottom: -space[3],
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: textSize.callout },
  unread: { fontWeight: '700' },
  body: { fontSize: textSize.body },
  when: { fontSize: textSize.caption, marginTop: space[2] },
  separator: { height: stroke.hairline },
}));
