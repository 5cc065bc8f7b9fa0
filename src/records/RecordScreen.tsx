/**
 * The screen of one lead or deal: the hero with its quick actions, the "Talk as" banner, the info
 * card, the tabs with the activity feed, the floating add button and the more-actions sheet.
 */
import { useRouter, type Href } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openLink } from '@/platform/openLink';
import { useAuth } from '@/services/auth';
import { asRecordDoctype, isLead, type RecordDoctype } from '@/services/doctypes';
import { formatMoney, timeAgo } from '@/services/format';
import { useAllTags, useForm, useRecord, useStatusColor, useBusy, type RecordPayload } from '@/services/hooks';
import { useRefreshAfterWrite } from '@/services/keys';
import { openWhatsApp, startCall } from '@/services/phone';
import {
  ErrorBox,
  HeaderButton,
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
  iconSize,
} from '@/ui';
import { link } from '@/shell/routes';

import { addTiles, moreOptions, quickActions, type RecordHandlers } from './record/actions';
import {
  dealValue,
  ownerText,
  recordNumber,
  recordTags,
  recordTitle,
  recordWebUrl,
  sourceText,
  talkAsNames,
} from './record/derive';
import { extraSections, quickExtras } from './record/extras';
import { InfoCard } from './record/InfoCard';
import { RecordGone } from './record/RecordGone';
import { RecordHero } from './record/RecordHero';
import { RecordTabs } from './record/RecordTabs';
import { TagEditor } from './record/TagEditor';
import type { TabName } from './record/tabs';
import { useDeleteRecord } from './record/useDeleteRecord';
import { useRecordActions } from './record/useRecordActions';
import { ADD_BUTTON_BAND, AddButton, AddSheet, MoreSheet } from './record/sheets';

/**
 * `doctype` is a plain string because it comes from the route; only `RecordScreen` takes it in
 * this form, and the components below it get the checked `RecordDoctype`.
 */
export type RecordScreenProps = { doctype: string; name: string };


/** The bar of the loading and failure states: a back button and no title. */
function Frame({ children }: { children: ReactNode }) {
  // `s.state` fills the space under the bar and centres the message in it. The running-load state
  // in `RecordView` uses the same bar without this wrapper.
  return (
    <Screen>
      <TopBar title="" onBack={goBack} />
      <View style={s.state}>{children}</View>
    </Screen>
  );
}

export function RecordScreen({ doctype, name }: RecordScreenProps) {
  // A route can be opened by a link from outside the app, so its doctype is checked, never trusted.
  const checked = asRecordDoctype(doctype);
  if (!checked) {
    // Nothing is asked of the server for another doctype, and nothing can be written to it.
    return (
      <Frame>
        <ErrorBox error={new Error("This link doesn't open a lead or a deal.")} onRetry={goBack} />
      </Frame>
    );
  }
  // The hooks that load the record sit in a component of their own, because hooks may not follow
  // the early return above. They first run once the doctype has passed.
  return <RecordView doctype={checked} name={name} />;
}

/** The actions that open other screens. */
function useHandlers(doctype: RecordDoctype, name: string, title: string, number: string): RecordHandlers {
  // Builds the handlers that need no write to the record from this screen. `RecordBody` merges
  // them with those of `useRecordActions` and its own few.
  const router = useRouter();
  const { session } = useAuth();
  // Without a session this is empty, and `openWebsite` below becomes undefined instead of a
  // handler that would build a link with no site.
  const siteUrl = session?.siteUrl ?? '';
  const lead = isLead(doctype);

  // The closures capture `number`, `title` and the rest, so each has to be in the dependency list;
  // leave one out and a handler would go on using the old value after the record is refreshed.
  return useMemo(() => {
    // Takes a destination and returns the press handler. The destination is built when the memo
    // runs; only the push waits for the press.
    const open = (to: Href) => () => router.push(to);
    const ref = { doctype, name };
    return {
      // `void` drops the promise, as a press handler has no one to await it. The call also carries
      // the record's doctype and name, whereas WhatsApp gets the number alone.
      call: () => void startCall(number, ref),
      whatsapp: () => void openWhatsApp(number),
      email: open(link.emailCompose(ref)),
      visit: open(link.newVisit({ ...ref, title })),
      task: open(link.compose({ ...ref, kind: 'task' })),
      note: open(link.compose({ ...ref, kind: 'note' })),
      event: open(link.newEvent(ref)),
      edit: open(link.edit(doctype, name)),
      openWebsite: siteUrl
        ? () => void openLink(recordWebUrl(siteUrl, lead, name)).catch(() => undefined)
        : undefined,
    };
  }, [router, doctype, name, title, number, siteUrl, lead]);
}

/** Opens a note of the record in the composer. */
function useNoteOpener(doctype: RecordDoctype, name: string): (note: string) => void {
  // Kept apart from `useHandlers` because it needs to be told which note to open, while the
  // handlers there take no argument. The memo keeps the function the same until the record or
  // router changes.
  const router = useRouter();
  return useMemo(
    () => (note: string) => router.push(link.compose({ kind: 'note', note, doctype, name })),
    [router, doctype, name],
  );
}

function RecordView({ doctype, name }: { doctype: RecordDoctype; name: string }) {
  // The checks below depend on their order. Data comes first, so a record already loaded stays on
  // screen when a later refetch fails or the network drops; the error box is for a record that has
  // never loaded.
  const record = useRecord(doctype, name);

  if (record.data) return <RecordBody doctype={doctype} name={name} payload={record.data} refetch={record.refetch} />;
  // null and undefined mean different things here: null is an answer, that there is no such record
  // to show, while undefined means no answer yet and falls through to the error and loading cases.
  if (record.data === null) {
    return (
      <Frame>
        <RecordGone doctype={doctype} />
      </Frame>
    );
  }

  // Offline with nothing cached, the retry waits for the network: say so instead of spinning.
  if (record.isError || record.fetchStatus === 'paused') {
    // A paused request may have no final `error`, so the reason of its last failed try stands in.
    // Retry asks the same query again.
    return (
      <Frame>
        <ErrorBox error={record.error ?? record.failureReason} onRetry={() => void record.refetch()} />
      </Frame>
    );
  }
  return (
    <Screen>
      <TopBar title="" onBack={goBack} />
      <Loading />
    </Screen>
  );
}

/**
 * By the time this is mounted the payload exists, so `RecordBody` can call its hooks and derive
 * its texts without a loading case of its own.
 */
type BodyProps = {
  doctype: RecordDoctype;
  name: string;
  payload: RecordPayload;
  /**
   * Its promise matters: the pull-to-refresh run is handed this function and takes its busy state
   * from it.
   */
  refetch: () => Promise<unknown>;
};

/**
 * Works in three stages: texts are derived from `payload.doc`, the handlers are merged into one
 * object, and the action lists for the hero, the add sheet and the more sheet are made from that
 * object. An action changes the screen through a refreshed payload, since none of the derived
 * values is kept in state.
 */
function RecordBody({ doctype, name, payload, refetch }: BodyProps) {
  const insets = useSafeAreaInsets();
  const { session } = useAuth();
  const isManager = Boolean(session?.isManager);
  const statusColorOf = useStatusColor(doctype);
  const form = useForm(doctype);
  const allTags = useAllTags();
  const [moreOpen, setMoreOpen] = useState(false);
  const [addOpen, setAddOpen] = useState(false);
  const [tagsOpen, setTagsOpen] = useState(false);
  // The refresh spinner follows this run and not the query's own fetching flag, so a refetch in
  // the background does not pull the spinner down.
  const pulling = useBusy();
  // Called after each change in the tag editor, which gets its `tags` from the payload and so
  // needs the record read again.
  const refreshAfterWrite = useRefreshAfterWrite();

  const { doc } = payload;
  const lead = isLead(doctype);
  const title = recordTitle(doc, lead);
  const number = recordNumber(doc);
  const email = doc.email?.trim() ?? '';
  const tags = recordTags(doc);
  const status = doc.status ?? '';
  // null means no value to show, and the test below is `!== null`, so an amount of 0 would still
  // be formatted. The list row differs: `rowSummary` leaves a 0 out.
  const value = dealValue(doc);
  const subtitle = lead
    ? (doc.organization ?? '')
    : value !== null
      ? formatMoney(value, doc.currency || 'INR')
      : '';
  // While the tags are still loading an empty list is passed instead. The banner is drawn only
  // when at least one name comes back.
  const talkAs = talkAsNames(doc.tags, Array.isArray(allTags.data) ? allTags.data : []);
  // Worked out once and used twice: the tabs receive all the sections, the info card only the
  // quick extras drawn from them.
  const sections = extraSections(form.data, doc);
  const extras = quickExtras(sections);
  // Held here and not inside `RecordTabs`, because the info card's "show all" also has to switch
  // the tab, through `showDetails`.
  const [tab, setTab] = useState<TabName>('Activity');

  // Both the write actions and the info card take this list, so anything that is not an array is
  // turned into an empty one before either sees it.
  const assignees = Array.isArray(payload.assignees) ? payload.assignees : [];
  const openers = useHandlers(doctype, name, title, number);
  const writes = useRecordActions({ doctype, name, status, assignees, isManager });
  const deletion = useDeleteRecord(doctype);
  // Later entries win: a handler from `writes` replaces an opener of the same name, and the three
  // below replace both. `remove` is undefined when deletion is not allowed, and `goBack` is handed
  // to the confirmation so that the screen of a deleted record can be left.
  const handlers: RecordHandlers = {
    ...openers,
    ...writes.handlers,
    remove: deletion.canDelete ? () => deletion.confirm(name, title, goBack) : undefined,
    showDetails: () => setTab('Details'),
    editTags: () => setTagsOpen(true),
  };
  const openNote = useNoteOpener(doctype, name);
  // Only whether a number and an email exist is passed on; the handlers already hold the number
  // itself.
  const actions = quickActions(handlers, { number: Boolean(number), email: Boolean(email) });
  const tiles = addTiles(handlers);
  const options = moreOptions(handlers, { lead, converted: Boolean(doc.converted), isManager });
  // For anyone but a manager this is undefined, so the hero's owner and the card's assignees get
  // no press handler.
  const assign = isManager ? handlers.assign : undefined;

  // Passes `refetch` itself and not its result, so that the run starts it and can tell when it
  // ends.
  const onRefresh = () => void pulling.run(refetch);

  // The bottom inset is counted once. With add tiles, the spacer under the scroll view holds the
  // button's band plus the inset, and the content pads by the gutter alone; without tiles there is
  // no spacer, so the content takes the inset itself. The add button and its spacer go together
  // when `tiles` is empty.
  return (
    <Screen>
      <TopBar
        title={lead ? 'Lead' : 'Deal'}
        onBack={goBack}
        right={options.length > 0 ? <HeaderButton icon="ellipsis-horizontal" label="More actions" onPress={() => setMoreOpen(true)} /> : undefined}
      />
      <ScrollView
        contentContainerStyle={[s.content, { paddingBottom: layout.gutter + (tiles.length > 0 ? 0 : insets.bottom) }]}
        refreshControl={
          <RefreshControl refreshing={pulling.busy} onRefresh={onRefresh} tintColor={colors.primary} colors={[colors.primary]} />
        }
      >
        <RecordHero
          title={title}
          subtitle={subtitle}
          status={status}
          statusColor={statusColorOf(status)}
          onStatus={handlers.changeStatus}
          owner={ownerText(doc, lead)}
          onOwner={assign}
          activeAge={doc.last_activity ? timeAgo(doc.last_activity) : ''}
          source={sourceText(doc)}
          actions={actions}
        />
        {talkAs.length > 0 ? (
          <View style={s.talkAs}>
            <Icon name="business-outline" size={iconSize.row} color={colors.primary} />
            <Text style={s.talkAsText}>
              {'Talk as '}
              <Text style={s.talkAsNames}>{talkAs.join(' / ')}</Text>
            </Text>
          </View>
        ) : null}
        <InfoCard
          number={number}
          onCall={number ? handlers.call : undefined}
          email={email}
          onEmail={handlers.email}
          extras={extras}
          onShowAll={handlers.showDetails}
          assignees={assignees}
          onAssign={assign}
          tags={tags}
          onEditTags={handlers.editTags}
        />
        <RecordTabs
          doctype={doctype}
          name={name}
          payload={payload}
          number={number}
          owner={ownerText(doc, lead)}
          extras={sections}
          tab={tab}
          onTab={setTab}
          actions={{
            comment: handlers.comment,
            edit: handlers.edit,
            call: number ? handlers.call : undefined,
            task: handlers.task,
            note: handlers.note,
            visit: handlers.visit,
            openNote,
          }}
        />
      </ScrollView>

      {tiles.length > 0 ? (
        <>
          {/* The scroll ends above the floating button, so the button never covers any of it. */}
          <View style={{ height: ADD_BUTTON_BAND + insets.bottom }} />
          <AddButton onPress={() => setAddOpen(true)} />
        </>
      ) : null}
      <AddSheet visible={addOpen} onClose={() => setAddOpen(false)} tiles={tiles} />
      {writes.sheets}
      <TagEditor
        visible={tagsOpen}
        onClose={() => setTagsOpen(false)}
        doctype={doctype}
        name={name}
        tags={tags}
        onChange={() => void refreshAfterWrite(doctype, name)}
      />
      <MoreSheet visible={moreOpen} onClose={() => setMoreOpen(false)} title={title} options={options} />
    </Screen>
  );
}

/**
 * `content` spaces its children with `gap`, so a missing "Talk as" banner leaves no double space.
 * In the banner `flex: 1` lets a long list of names wrap beside the icon.
 */
const s = themed(() => ({
  state: { flex: 1, justifyContent: 'center' },
  content: { paddingHorizontal: layout.gutter, paddingTop: space[4], gap: space[12] },
  talkAs: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[10],
    paddingHorizontal: space[14],
    paddingVertical: space[12],
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
  },
  talkAsText: { flex: 1, fontSize: textSize.body, color: colors.text },
  talkAsNames: { fontWeight: '700', color: colors.ink },
}));
