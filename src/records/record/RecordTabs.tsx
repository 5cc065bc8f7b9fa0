/**
 * The record's tab strip and the body of the selected tab: the activity feed, the details and
 * the lists of calls, tasks, notes, e-mails, WhatsApp messages, visits and files. Only the
 * selected body is drawn, so the lists with queries of their own start them when first opened.
 */
import { Fragment, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CallRow } from '@/activities/calls';
import { TaskRow } from '@/activities/tasks';
import { VisitCard, VisitRow } from '@/activities/visits';
import { stripHtml } from '@/services/html';
import { timeAgo } from '@/services/format';
import type { Note, RecordPayload, RecordDoc } from '@/services/hooks';
import { Button, Card, Empty, Icon, colors, radius, space, textSize, themed, iconSize, rowHeight, type IconName } from '@/ui';

import { EmailsTab, FilesTab, WhatsAppTab } from './otherTabs';
import type { ExtraSection } from './extras';
import { TABS, badgeText, countTitle, detailCards, feedEntries, tabCounts, type FeedEntry, type TabName } from './tabs';

// The round glyph of an activity in the feed, and the key column of the details card.
const FEED_ICON = 36;
const DETAIL_KEY_WIDTH = 110;

/** Where a selected tab's pill lands, from the strip's left edge. */
const TAB_LEAD_IN = 60;

export type RecordTabsProps = {
  doctype: string;
  name: string;
  payload: RecordPayload;
  number: string;
  owner: string;
  extras: readonly ExtraSection[];
  tab: TabName;
  onTab: (tab: TabName) => void;
  actions: {
    comment?: () => void;
    edit?: () => void;
    call?: () => void;
    task?: () => void;
    note?: () => void;
    visit?: () => void;
    openNote?: (note: string) => void;
  };
};

export function TabStrip({ tab, counts, onTab }: { tab: TabName; counts: Partial<Record<TabName, number>>; onTab: (tab: TabName) => void }) {
  const strip = useRef<ScrollView>(null);
  const offsets = useRef<Partial<Record<TabName, number>>>({});
  return (
    <ScrollView
      ref={strip}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={s.strip}
      accessibilityRole="tablist"
    >
      {TABS.map((t) => {
        const badge = badgeText(counts[t]);
        const selected = t === tab;
        return (
          <Pressable
            key={t}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityState={{ selected }}
            accessibilityLabel={badge ? `${t}, ${badge}` : t}
            onLayout={(e) => {
              offsets.current[t] = e.nativeEvent.layout.x;
            }}
            onPress={() => {
              onTab(t);
              strip.current?.scrollTo({ x: Math.max(0, (offsets.current[t] ?? 0) - TAB_LEAD_IN), animated: true });
            }}
            style={[s.pill, selected && s.pillSelected]}
          >
            {/* One text with its count, so the name read out is the text drawn. */}
            <Text style={[s.pillText, selected && s.pillTextSelected]}>
              {t}
              {badge ? <Text style={[s.badgeText, selected && s.badgeTextSelected]}>{`  ${badge}`}</Text> : null}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export function TabHeader({ title, action, icon = 'add', onAction }: { title: string; action?: string; icon?: IconName; onAction?: () => void }) {
  return (
    <View style={s.header}>
      <Text accessibilityRole="header" style={s.headerTitle}>
        {title}
      </Text>
      {action && onAction ? <Button label={action} icon={icon} variant="tonal" small onPress={onAction} /> : null}
    </View>
  );
}

export function FeedItem({ icon, title, time, body, onPress }: { icon: IconName; title: string; time?: string; body: string; onPress?: () => void }) {
  const age = time ? timeAgo(time) : '';
  const content = (
    <>
      <View style={s.feedIcon}>
        <Icon name={icon} size={iconSize.row} color={colors.primary} />
      </View>
      <View style={s.feedText}>
        <View style={s.feedTop}>
          <Text numberOfLines={1} style={s.feedTitle}>
            {title}
          </Text>
          {age ? <Text style={s.feedAge}>{age}</Text> : null}
        </View>
        {body ? <Text style={s.feedBody}>{body}</Text> : null}
      </View>
    </>
  );
  if (!onPress) return <View style={s.feedItem}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [s.feedItem, pressed && { backgroundColor: colors.soft }]}>
      {content}
    </Pressable>
  );
}

/** Rows in one card, a hairline above each but the first. */
function Rows({ children, flush = false }: { children: ReactNode[]; flush?: boolean }) {
  return (
    <Card style={flush ? s.flush : s.list}>
      {children.map((child, i) => (
        <View key={i} style={i > 0 && s.separated}>
          {child}
        </View>
      ))}
    </Card>
  );
}

function NoteItem({ note, open }: { note: Note; open?: (note: string) => void }) {
  return (
    <FeedItem
      icon="document-text-outline"
      title={note.title || 'Note'}
      time={note.creation}
      body={stripHtml(note.content)}
      onPress={open ? () => open(note.name) : undefined}
    />
  );
}

function FeedRow({ entry, openNote }: { entry: FeedEntry; openNote?: (note: string) => void }) {
  switch (entry.kind) {
    case 'call':
      return <CallRow call={entry.item} showRecord={false} />;
    case 'note':
      return <NoteItem note={entry.item} open={openNote} />;
    case 'visit':
      return <VisitCard visit={entry.item} />;
    case 'whatsapp':
      return <FeedItem icon="logo-whatsapp" title="WhatsApp message" time={entry.time} body={entry.item.message} />;
    case 'comment':
      return <FeedItem icon="chatbubble-outline" title="Comment" time={entry.time} body={stripHtml(entry.item.content)} />;
  }
}

function DetailsBody({ doc, number, owner, extras, onEdit }: { doc: RecordDoc; number: string; owner: string; extras: readonly ExtraSection[]; onEdit?: () => void }) {
  const cards = detailCards(doc, { number, owner, extras });
  return (
    <>
      <TabHeader title="Details" action="Edit" icon="create-outline" onAction={onEdit} />
      {cards.map((c) => (
        <Card key={c.title} style={s.detailCard}>
          <Text style={s.cardTitle}>{c.title}</Text>
          {c.rows.map((row, i) => (
            <View key={`${row.key}-${i}`} style={c.stacked ? s.stackedRow : s.detailRow} accessible accessibilityLabel={`${row.key}: ${row.value}`}>
              <Text style={c.stacked ? s.stackedKey : s.detailKey}>{row.key}</Text>
              <Text selectable style={s.detailValue}>
                {row.value}
              </Text>
            </View>
          ))}
        </Card>
      ))}
    </>
  );
}

export function RecordTabs({ doctype, name, payload, number, owner, extras, tab, onTab, actions }: RecordTabsProps) {
  const counts = tabCounts(payload);
  let body: ReactNode;
  switch (tab) {
    case 'Activity': {
      const entries = feedEntries(payload);
      body = (
        <>
          <TabHeader title="Timeline" action="Comment" icon="chatbubble-outline" onAction={actions.comment} />
          {entries.length > 0 ? (
            <Rows>{entries.map((entry) => <FeedRow key={entry.key} entry={entry} openNote={actions.openNote} />)}</Rows>
          ) : (
            <Card>
              <Empty icon="time-outline" title="No activity yet" hint="Calls, notes, visits and messages show here." />
            </Card>
          )}
        </>
      );
      break;
    }
    case 'Details':
      body = <DetailsBody doc={payload.doc} number={number} owner={owner} extras={extras} onEdit={actions.edit} />;
      break;
    case 'Calls':
      body = (
        <>
          <TabHeader title={countTitle(payload.calls.length, 'call')} action={number ? 'Call now' : undefined} icon="call" onAction={actions.call} />
          {payload.calls.length > 0 ? (
            <Rows>{payload.calls.map((call) => <CallRow key={call.name} call={call} showRecord={false} />)}</Rows>
          ) : (
            <Card>
              <Empty icon="call-outline" title="No calls yet" />
            </Card>
          )}
        </>
      );
      break;
    case 'Tasks':
      body = (
        <>
          <TabHeader title={countTitle(payload.tasks.length, 'task')} action="Task" onAction={actions.task} />
          {payload.tasks.length > 0 ? (
            <Rows>{payload.tasks.map((task) => <TaskRow key={task.name} task={task} showRecord={false} />)}</Rows>
          ) : (
            <Card>
              <Empty icon="checkbox-outline" title="No tasks" hint="Add a follow-up with a due time." />
            </Card>
          )}
        </>
      );
      break;
    case 'Notes':
      body = (
        <>
          <TabHeader title={countTitle(payload.notes.length, 'note')} action="Note" onAction={actions.note} />
          {payload.notes.length > 0 ? (
            <Rows>{payload.notes.map((note) => <NoteItem key={note.name} note={note} open={actions.openNote} />)}</Rows>
          ) : (
            <Card>
              <Empty icon="document-text-outline" title="No notes" />
            </Card>
          )}
        </>
      );
      break;
    case 'Visits':
      body = (
        <>
          <TabHeader title={countTitle(payload.visits.length, 'visit')} action="Visit" onAction={actions.visit} />
          {payload.visits.length > 0 ? (
            <Rows flush>{payload.visits.map((visit) => <VisitRow key={visit.name} visit={visit} showLead={false} />)}</Rows>
          ) : (
            <Card>
              <Empty icon="location-outline" title="No site visits" />
            </Card>
          )}
        </>
      );
      break;
    case 'Emails':
      body = <EmailsTab doctype={doctype} name={name} />;
      break;
    case 'WhatsApp':
      body = <WhatsAppTab doctype={doctype} name={name} />;
      break;
    case 'Files':
      body = <FilesTab doctype={doctype} name={name} />;
      break;
  }
  return (
    <View style={s.tabs}>
      <TabStrip tab={tab} counts={counts} onTab={onTab} />
      <View style={s.body}>{body}</View>
    </View>
  );
}

const s = themed(() => ({
  tabs: { gap: space[12] },
  body: { gap: space[10] },
  strip: { gap: space[8], paddingVertical: space[2] },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[6],
    minHeight: rowHeight.compact,
    paddingHorizontal: space[14],
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pillSelected: { backgroundColor: colors.ink, borderColor: colors.ink },
  pillText: { fontSize: textSize.small, fontWeight: '600', color: colors.text },
  pillTextSelected: { color: colors.surface },
  badgeText: { fontSize: textSize.small, fontWeight: '700', color: colors.primary },
  badgeTextSelected: { color: colors.ink },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[8], minHeight: rowHeight.compact },
  headerTitle: { fontSize: textSize.callout, fontWeight: '700', color: colors.ink },
  list: { paddingVertical: space[4], paddingHorizontal: space[12] },
  flush: { padding: 0, overflow: 'hidden' },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  feedItem: { flexDirection: 'row', gap: space[12], paddingVertical: space[12] },
  feedIcon: { width: FEED_ICON, height: FEED_ICON, borderRadius: FEED_ICON / 2, backgroundColor: colors.primarySoft, alignItems: 'center', justifyContent: 'center' },
  feedText: { flex: 1, minWidth: 0, gap: space[4] },
  feedTop: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  feedTitle: { flex: 1, fontSize: textSize.body, fontWeight: '700', color: colors.ink },
  feedAge: { fontSize: textSize.caption, color: colors.muted },
  feedBody: { fontSize: textSize.body, color: colors.text },
  detailCard: { gap: space[8] },
  cardTitle: { fontSize: textSize.small, fontWeight: '700', color: colors.muted },
  detailRow: { flexDirection: 'row', gap: space[12] },
  detailKey: { width: DETAIL_KEY_WIDTH, fontSize: textSize.small, color: colors.muted },
  detailValue: { flex: 1, fontSize: textSize.body, color: colors.ink },
  stackedRow: { gap: space[2] },
  stackedKey: { fontSize: textSize.small, color: colors.muted },
}));
