/** One contact or organization with its details and the records around it. */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import type { ReactElement } from 'react';
import { Linking, Pressable, RefreshControl, SectionList, Text, View } from 'react-native';

import { openLink } from '@/platform/openLink';
import { formatMoney } from '@/services/format';
import {
  useContact,
  useOrganization,
  type ContactPayload,
  type DealRow,
  type LeadRow,
  type OrganizationPayload,
  type RelatedKind,
} from '@/services/hooks';
import { keys } from '@/services/keys';
import { openWhatsApp, startCall } from '@/services/phone';
import { Avatar, Button, Card, Empty, ErrorBox, Loading, Screen, SectionTitle, TopBar, colors, goBack, listPerf, space, textSize, themed, type IconName } from '@/ui';
import { link } from '@/shell/routes';

import { RecordRow } from '../RecordRow';
import { PersonRow } from './PersonRow';
import { RelatedItem, RelatedMore } from './RelatedParts';
import { useRelatedRows, type RelatedList } from './related';
import { websiteHref, websiteOf } from './website';

// The avatar or logo at the head of a contact's or an organization's screen.
const HERO_AVATAR = 60;

/**
 * The key is both the label on screen and the React key of its line, so two details of one card
 * must not share it. An empty value leaves the line out.
 */
type Detail = { key: string; value: string };

/**
 * One block of the list. The paging state travels with the rows in `related`, so the header count,
 * the items and the footer all read from the same source.
 */
type Section = {
  key: RelatedKind;
  title: string;
  related: RelatedList<unknown>;
  /**
   * Shown as a card when the section has no rows. A section without it gets the paging footer in
   * that case too.
   */
  empty?: { icon: IconName; title: string };
  /**
   * Required by SectionList's section type. DirectoryBody overwrites it with `related.rows` before
   * drawing, so a different list put here would not show.
   */
  data: unknown[];
  /**
   * Rows reach the list untyped because sections of different kinds share it. Each section casts
   * the row back to the type its own kind holds.
   */
  render: (row: unknown) => ReactElement;
};

/**
 * Passed both to useRelatedRows and to DirectoryBody, which builds the refresh key from it. The
 * two uses have to agree, or a pull to refresh would invalidate the key of another doctype.
 */
const CONTACT = 'Contact';
const ORGANIZATION = 'CRM Organization';

/** A contact's shown name: full name, else first and last name, else its record name. */
export function contactName(doc: { name: string; full_name?: string; first_name?: string; last_name?: string }): string {
  // Empty strings fall through like missing ones. Filtering before the join avoids a stray space:
  // with only a first name "Asha" the result is "Asha", and with neither part the join gives "",
  // so the record name is used.
  return doc.full_name || [doc.first_name, doc.last_name].filter(Boolean).join(' ') || doc.name;
}

/**
 * Wraps the loading, error and loaded states alike, so the way back is there even when the
 * document never arrives.
 */
function Frame({ title, children }: { title: string; children: ReactElement }) {
  return (
    <Screen>
      <TopBar title={title} onBack={goBack} />
      {children}
    </Screen>
  );
}

function DetailsCard({ rows, selectable }: { rows: Detail[]; selectable: boolean }) {
  // Drops undefined and "" but keeps the text "0", so a caller that wants zero hidden has to pass
  // an empty value itself.
  const shown = rows.filter((r) => r.value);
  // Returns before the heading is drawn, so "Details" does not stand over an empty card.
  if (shown.length === 0) return null;
  return (
    <>
      <View style={s.title}>
        <SectionTitle title="Details" />
      </View>
      <Card style={s.card}>
        {shown.map((r, i) => (
          <View key={r.key} style={[s.detail, i > 0 && { borderTopWidth: 0.5, borderTopColor: colors.border }]}>
            <Text style={s.detailKey}>{r.key}</Text>
            <Text selectable={selectable} style={s.detailValue}>
              {r.value}
            </Text>
          </View>
        ))}
      </Card>
    </>
  );
}

/** The document's list: hero and details at its head, then one section per related kind. */
function DirectoryBody({
  doctype,
  name,
  head,
  sections,
  refetching,
  refetch,
}: {
  /**
   * Together with `name` this forms the query key of the paged rows, so both must be the ones the
   * sections were loaded with.
   */
  doctype: string;
  name: string;
  head: ReactElement;
  sections: Section[];
  /**
   * Drives the pull spinner. It follows the document's own query, not the paged related rows.
   */
  refetching: boolean;
  refetch: () => unknown;
}) {
  const client = useQueryClient();
  // The rows on screen come from two places: the first ones inline with the document, the later
  // ones from the paged queries. Both are renewed here, because refreshing only one would join new
  // rows to old ones.
  const onRefresh = () => {
    void client.invalidateQueries({ queryKey: keys.related(doctype, name) });
    void refetch();
  };
  // Row names can serve as keys because joinRelated has already removed rows without a name and
  // repeats within a section. The footer offers paging when there are rows, otherwise the
  // section's empty card, and paging again if it has none.
  return (
    <SectionList
      {...listPerf}
      sections={sections.map((sec) => ({ ...sec, data: sec.related.rows }))}
      keyExtractor={(row) => String((row as { name: string }).name)}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={head}
      contentContainerStyle={s.content}
      refreshControl={<RefreshControl refreshing={refetching} onRefresh={onRefresh} />}
      renderSectionHeader={({ section }) => (
        <View style={s.title}>
          <SectionTitle title={`${section.title} (${section.related.count})`} />
        </View>
      )}
      renderItem={({ item, index, section }) => (
        <RelatedItem index={index} count={section.data.length}>
          {section.render(item)}
        </RelatedItem>
      )}
      renderSectionFooter={({ section }) =>
        section.related.rows.length > 0 ? (
          <RelatedMore related={section.related} />
        ) : section.empty ? (
          <Card style={s.card}>
            <Empty icon={section.empty.icon} title={section.empty.title} />
          </Card>
        ) : (
          <RelatedMore related={section.related} />
        )
      }
    />
  );
}

/**
 * Turns a query into either a document or a finished screen to show in its place: exactly one of
 * `doc` and `state` is set, so callers can return `state` as soon as `doc` is null. It calls no
 * hooks itself.
 */
function useDocState<T>(query: { data: T | null | undefined; isPending: boolean; error: unknown; refetch: () => unknown }) {
  // Checked first, so a background refetch that fails leaves the loaded document on screen instead
  // of replacing it with an error.
  if (query.data) return { doc: query.data, state: null };
  if (query.isPending) {
    return { doc: null, state: <Frame title=""><Loading /></Frame> };
  }
  // Reached once the query has settled without a document, which covers a failed request and also
  // a reply of null.
  return { doc: null, state: <Frame title=""><ErrorBox error={query.error} onRetry={() => void query.refetch()} /></Frame> };
}

/**
 * Shared by both screens, which differ only in the paging state they hand in. It has an empty
 * card, so the Deals section stays visible with no rows.
 */
const dealSection = (related: RelatedList<unknown>): Section => ({
  key: 'deals',
  title: 'Deals',
  related,
  data: related.rows,
  empty: { icon: 'briefcase-outline', title: 'No deals' },
  render: (row) => <RecordRow doctype="CRM Deal" row={row as DealRow} />,
});

/**
 * All hooks run before the early return, since React needs the same hooks in the same order on
 * each render. The related hooks therefore also run while the contact is still loading.
 */
export function ContactScreen({ name }: { name: string }) {
  const query = useContact(name);
  const reply = query.data as ContactPayload | null | undefined;
  // Before the reply arrives the rows are undefined, which firstRows turns into an empty list, and
  // the flag becomes false, so no further page can be asked for yet.
  const deals = useRelatedRows<unknown>(CONTACT, name, 'deals', reply?.deals, !!reply?.deals_has_more);
  const leads = useRelatedRows<unknown>(CONTACT, name, 'leads', reply?.leads, !!reply?.leads_has_more);
  const { doc, state } = useDocState(query);
  if (!doc) return state;

  // The reply wraps the record: the fields sit in its inner `doc`, beside the related rows and
  // their flags.
  const c = doc.doc;
  const shown = contactName(c);
  // The mobile number wins over the phone number. The same choice feeds both buttons and the
  // "Mobile" detail, and when neither is set the buttons are disabled and the detail is left out.
  const number = c.mobile_no || c.phone;
  const sections: Section[] = [dealSection(deals)];
  // Leads appear only when there are some, so unlike Deals this section needs no empty card.
  if (leads.rows.length > 0) {
    sections.push({
      key: 'leads',
      title: 'Leads',
      related: leads,
      data: leads.rows,
      render: (row) => <RecordRow doctype="CRM Lead" row={row as LeadRow} />,
    });
  }
  // Built here and handed over as the list's header, so it scrolls with the rows. A mail link the
  // phone cannot open rejects its promise, which is swallowed so that the tap simply does nothing.
  const head = (
    <View>
      <Card style={s.hero}>
        <Avatar name={shown} image={c.image || undefined} size={HERO_AVATAR} />
        <View style={s.heroText}>
          <Text numberOfLines={2} style={s.heroName}>
            {shown}
          </Text>
          {c.company_name ? (
            <Text numberOfLines={1} style={s.heroSub}>
              {c.company_name}
            </Text>
          ) : null}
        </View>
      </Card>
      <View style={s.buttons}>
        <Button style={s.grow} small variant="secondary" icon="call" label="Call" disabled={!number} onPress={() => void startCall(number)} />
        <Button
          style={s.grow}
          small
          variant="whatsapp"
          icon="logo-whatsapp"
          label="WhatsApp"
          disabled={!number}
          onPress={() => void openWhatsApp(number)}
        />
        <Button
          style={s.grow}
          small
          variant="secondary"
          icon="mail"
          label="Email"
          disabled={!c.email_id}
          onPress={() => void Linking.openURL(`mailto:${c.email_id}`).catch(() => undefined)}
        />
      </View>
      <DetailsCard
        selectable
        rows={[
          { key: 'Mobile', value: number },
          { key: 'Email', value: c.email_id },
          { key: 'Company', value: c.company_name },
          { key: 'Designation', value: c.designation },
        ]}
      />
    </View>
  );
  return (
    <Frame title="Contact">
      <DirectoryBody doctype={CONTACT} name={name} head={head} sections={sections} refetching={query.isRefetching} refetch={query.refetch} />
    </Frame>
  );
}

/**
 * Follows the same order as ContactScreen: the document query, the related rows, then the early
 * return, with no hook after it.
 */
export function OrganizationScreen({ name }: { name: string }) {
  const query = useOrganization(name);
  const reply = query.data as OrganizationPayload | null | undefined;
  const deals = useRelatedRows<unknown>(ORGANIZATION, name, 'deals', reply?.deals, !!reply?.deals_has_more);
  const contacts = useRelatedRows<unknown>(ORGANIZATION, name, 'contacts', reply?.contacts, !!reply?.contacts_has_more);
  const { doc, state } = useDocState(query);
  if (!doc) return state;

  const o = doc.doc;
  const shown = o.organization_name || o.name;
  // Missing, blank or non-text websites become "", which hides the link. The screen shows this
  // trimmed text, while the scheme is added only for opening.
  const site = websiteOf(o.website);
  // Both sections are always listed, each with its own empty card.
  const sections: Section[] = [
    dealSection(deals),
    {
      key: 'contacts',
      title: 'Contacts',
      related: contacts,
      data: contacts.rows,
      empty: { icon: 'people-outline', title: 'No contacts' },
      // The person's label falls back to the record name, but navigation always uses the record
      // name, because the full name is not an identifier.
      render: (row) => {
        const c = row as { name: string; full_name?: string; email_id?: string; mobile_no?: string };
        return (
          <PersonRow
            title={c.full_name || c.name}
            subtitle={c.email_id}
            phone={c.mobile_no}
            onPress={() => router.push(link.contact(c.name))}
          />
        );
      },
    },
  ];
  // Zero is treated differently in two details: 0 employees becomes the text "0" and is shown,
  // while a revenue of 0 becomes "" and its line is dropped.
  const head = (
    <View>
      <Card style={s.hero}>
        <Avatar name={shown} image={o.organization_logo || undefined} size={HERO_AVATAR} />
        <View style={s.heroText}>
          <Text numberOfLines={2} style={s.heroName}>
            {shown}
          </Text>
          {site ? (
            <Pressable accessibilityRole="link" onPress={() => void openLink(websiteHref(site)).catch(() => undefined)}>
              <Text numberOfLines={1} style={[s.heroSub, { color: colors.primary }]}>
                {site}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </Card>
      <DetailsCard
        selectable={false}
        rows={[
          { key: 'Industry', value: o.industry },
          { key: 'Territory', value: o.territory },
          { key: 'Employees', value: String(o.no_of_employees ?? '') },
          { key: 'Annual revenue', value: o.annual_revenue ? formatMoney(o.annual_revenue, 'INR') : '' },
        ]}
      />
    </View>
  );
  return (
    <Frame title="Organization">
      <DirectoryBody doctype={ORGANIZATION} name={name} head={head} sections={sections} refetching={query.isRefetching} refetch={query.refetch} />
    </Frame>
  );
}

/**
 * The list itself has no side padding, so headings, cards, hero and buttons each carry the same
 * inset of space[16] to line up. A new block in the list needs it too.
 */
const s = themed(() => ({
  content: { paddingBottom: space[32] },
  card: { marginHorizontal: space[16] },
  title: { paddingHorizontal: space[16] },
  hero: { marginHorizontal: space[16], marginTop: space[8], flexDirection: 'row', alignItems: 'center', gap: space[14] },
  heroText: { flex: 1, minWidth: 0, gap: space[3] },
  heroName: { fontSize: textSize.heading, fontWeight: '700', color: colors.ink },
  heroSub: { fontSize: textSize.body, color: colors.muted },
  buttons: { flexDirection: 'row', gap: space[8], marginHorizontal: space[16], marginTop: space[12] },
  // Three to a row: a narrower inset than the kit's, so "WhatsApp" fits beside its icon.
  grow: { flex: 1, paddingHorizontal: space[8] },
  detail: { paddingVertical: space[10], gap: space[2] },
  detailKey: { fontSize: textSize.caption, color: colors.muted },
  detailValue: { fontSize: textSize.body, color: colors.ink },
}));
