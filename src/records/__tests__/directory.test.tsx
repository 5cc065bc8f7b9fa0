/*
 * Covers the contact and organization directory, from its small formatting rules to the lists and
 * detail screens. The rules are tested as pure functions, while the screens run under a real
 * router with a local test server behind them. Detail replies carry the first related rows inline,
 * and "Show more" fetches the rest from the offset where those end. Several tests clear the
 * server's log after the first load, so that what they read afterwards comes from the action under
 * test.
 */
import { useLocalSearchParams } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { SectionList } from 'react-native';

import { settle } from '@test/settle';
import { renderRoutes, stubRoute } from '@test/routes';
import { clearLog, getLog, setFault, signInAs, setUpStandIn, SALES } from '@test/standIn';

import {
  ContactScreen,
  Contacts,
  OrganizationScreen,
  Organizations,
  appliedSearch,
  contactName,
  firstRows,
  joinRelated,
  organizationSubtitle,
  relatedCount,
  websiteHref,
  websiteOf,
} from '../directory';

const server = setUpStandIn();
const RELATED = 'zorvik_crm.api.mobile.list_related';
const LIST_CONTACTS = 'zorvik_crm.api.mobile.list_contacts';
const GET_CONTACT = 'zorvik_crm.api.mobile.get_contact';

/** The server answers the method with this reply, as a site would. */
const answer = (method: string, message: unknown) => setFault(server.url, { method, mode: 'status', status: 200, body: { message } });

const stub = stubRoute;

/**
 * Takes the name from the route as the app does, so the tests also cover the decoding of names
 * with spaces in the address.
 */
function ContactRoute() {
  const { name } = useLocalSearchParams<{ name: string }>();
  return <ContactScreen name={String(name)} />;
}
function OrganizationRoute() {
  const { name } = useLocalSearchParams<{ name: string }>();
  return <OrganizationScreen name={String(name)} />;
}

/**
 * The lists and detail screens are real, so a tap can lead from one to the other. The record and
 * new-contact routes are stubs, enough to show where a tap went.
 */
function open(url: string) {
  const view = renderRoutes(
    {
      contacts: Contacts,
      organizations: Organizations,
      'contact/[name]': ContactRoute,
      'organization/[name]': OrganizationRoute,
      'record/[doctype]/[name]': stub('record'),
      'new-contact': stub('new-contact'),
    },
    url,
  );
  return view;
}

const logged = async (method: string) => (await getLog(server.url, method));

beforeEach(async () => {
  await signInAs(server.url, SALES);
});

describe('related rows', () => {
  const a = { name: 'A' };
  const b = { name: 'B' };
  const c = { name: 'C' };

  test('the inline rows: an array without nameless entries, else none', () => {
    // Entries without a usable name are dropped, null included, because the name identifies a row.
    // In the next line an object with the key 0 looks like an array but is not one, so it gives no
    // rows.
    expect(firstRows([a, { name: '' }, { full_name: 'x' }, null, b])).toEqual([a, b]);
    expect(firstRows({ 0: a })).toEqual([]);
    expect(firstRows(undefined)).toEqual([]);
  });

  test('pages follow the inline rows, each name once, its first appearance kept', () => {
    const again = { name: 'B', full_name: 'later copy' };
    // Traced: the later B is skipped since B is already there, C is added, the nameless entry is
    // dropped, and the second A and C are repeats. The extra field on the later B would show up
    // here if it replaced the first.
    expect(joinRelated([a, b], [again, c, { name: '' }, a, c])).toEqual([a, b, c]);
  });

  // The plus sign says that the server has more rows than are loaded, so the number is a lower
  // bound.
  test.each([
    [5, true, '5+'],
    [5, false, '5'],
    [0, true, '0+'],
    [0, false, '0'],
  ])('%p rows, more: %p, count %p', (rows, more, count) => {
    expect(relatedCount(rows, more)).toBe(count);
  });
});

describe('directory rules', () => {
  // A scheme is recognised in any letter case and then left as typed. Without one, https is put in
  // front.
  test.each([
    ['acme.example.in', 'https://acme.example.in'],
    ['http://acme.example.in', 'http://acme.example.in'],
    ['https://acme.example.in/about', 'https://acme.example.in/about'],
    ['HTTPS://ACME.IN', 'HTTPS://ACME.IN'],
    // Begins with the letters "http" but has no scheme: still needs one.
    ['httpbin.org', 'https://httpbin.org'],
  ])('the website %p opens as %p', (site, href) => {
    expect(websiteHref(site)).toBe(href);
  });

  // Anything that is not a string counts as no website, as does a text of blanks.
  test.each([
    ['  acme.in  ', 'acme.in'],
    ['   ', ''],
    [42, ''],
    [null, ''],
  ])('the website value %p shows as %p', (value, shown) => {
    expect(websiteOf(value)).toBe(shown);
  });

  // The full name wins over the two parts. Those are joined without a stray space when one is
  // missing, and the record name is the last resort.
  test.each([
    [{ name: 'C-1', full_name: 'Asha Rao', first_name: 'A', last_name: 'R' }, 'Asha Rao'],
    [{ name: 'C-1', full_name: '', first_name: 'Asha', last_name: '' }, 'Asha'],
    [{ name: 'C-1', full_name: '', first_name: 'Asha', last_name: 'Rao' }, 'Asha Rao'],
    [{ name: 'C-1', full_name: '', first_name: '', last_name: '' }, 'C-1'],
  ])('the contact %p is shown as %p', (doc, shown) => {
    expect(contactName(doc)).toBe(shown);
  });

  test.each([
    [{ industry: 'Retail', territory: 'Pune', annual_revenue: 0 }, 'Retail, Pune'],
    [{ industry: '', territory: '', annual_revenue: 0 }, ''],
    [{ industry: 'Retail', territory: '', annual_revenue: 2500000 }, expect.stringMatching(/^Retail, ₹/)],
  ])('the organization %p has the subtitle %p', (org, subtitle) => {
    // toEqual is needed because one expected value is a matcher and not a string. A revenue of 0
    // is left out like a blank field.
    expect(organizationSubtitle(org)).toEqual(subtitle);
  });

  // Null stands for no search, so a text of blanks behaves like an empty box.
  test.each([
    ['   ', null],
    ['  mehta ', 'mehta'],
    ['', null],
  ])('the typed text %p searches for %p', (typed, search) => {
    expect(appliedSearch(typed)).toBe(search);
  });
});

describe('contact list', () => {
  test('typing searches once after a pause, trimmed; no hits shows "No matches"', async () => {
    open('/contacts');
    const user = userEvent.setup();
    expect((await screen.findAllByRole('button', { name: /Aarav Mehta/ }))[0]).toBeTruthy();
    // Drops the request of the first load, so the log holds what typing causes. Wrapped in act
    // because state may update during the wait.
    await act(() => clearLog(server.url));
    // Six characters are typed, blanks included, and the check below allows one request in total,
    // so a search per key would fail.
    await user.type(screen.getByLabelText('Search name, phone, email…'), ' zzqx ');
    expect(await screen.findByText('No matches', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('Try a different search.')).toBeTruthy();
    // The search starts at offset 0, as its results are a new list and not a further page of the
    // old one.
    expect((await logged(LIST_CONTACTS)).map((e) => e.args)).toEqual([{ search: 'zzqx', start: 0, page_length: 20 }]);
  });

  test('an empty list without a search says "Nothing here yet"; a search of spaces sends no search', async () => {
    await answer(LIST_CONTACTS, { data: [], has_more: false });
    open('/contacts');
    expect(await screen.findByText('Nothing here yet')).toBeTruthy();
    expect(screen.getByText('Tap + to add the first one.')).toBeTruthy();
    await act(() => clearLog(server.url));
    await userEvent.setup().type(screen.getByLabelText('Search name, phone, email…'), '   ');
    // Waits out the pause after typing; read sooner, the log would be empty even if a search were
    // about to go.
    await settle(600);
    // Looks just for requests with a search argument, so a plain reload of the list would not
    // count as a search.
    expect((await logged(LIST_CONTACTS)).filter((e) => 'search' in e.args)).toEqual([]);
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
  });

  test('a contact without a mobile number has no buttons and is titled by its record name; its row opens it', async () => {
    await answer(LIST_CONTACTS, {
      data: [
        { name: 'Aarav Mehta', full_name: '', company_name: 'Mehta Interiors', email_id: '', mobile_no: '' },
        { name: 'C-2', full_name: 'Asha Rao', company_name: '', email_id: 'asha@example.in', mobile_no: '+91 98200 11111' },
      ],
      has_more: false,
    });
    open('/contacts');
    const row = await screen.findByRole('button', { name: /^Aarav Mehta/ });
    // Two contacts are listed and one has a number, so a single button of each kind shows that the
    // other row has none.
    expect(screen.getAllByRole('button', { name: 'Call' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'WhatsApp' })).toHaveLength(1);
    await userEvent.setup().press(row);
    expect(await screen.findByRole('header', { name: 'Contact' })).toBeTruthy();
  });
});

describe('contact screen buttons', () => {
  // A phone number is enough for both Call and WhatsApp when there is no mobile number. Email
  // depends on its own field.
  test.each([
    ['a mobile number and an e-mail', [true, true, true], { mobile_no: '+91 98200 11111', email_id: 'a@example.in' }],
    ['only a phone', [true, true, false], { phone: '+91 22 2600 1111' }],
    ['no number and no e-mail', [false, false, false], {}],
  ])('with %s: Call, WhatsApp and Email enabled %j', async (_case, enabled, fields) => {
    await answer(GET_CONTACT, { doc: { name: 'C-9', full_name: 'Asha Rao', ...fields }, deals: [], leads: [] });
    open('/contact/C-9');
    await screen.findByRole('header', { name: 'Contact' });
    // The order of the labels must match the order of the flags in the table above.
    const states = ['Call', 'WhatsApp', 'Email'].map((label) => !screen.getByRole('button', { name: label }).props.accessibilityState?.disabled);
    expect(states).toEqual(enabled);
  });
});

describe('organization screen', () => {
  test('five inline rows with more: "5+", nothing asked until "Show more", which pages from 5', async () => {
    open('/organization/Kulkarni%20Constructions');
    expect(await screen.findByText('Deals (5+)')).toBeTruthy();
    expect(screen.getByText('Contacts (5+)')).toBeTruthy();
    // The inline rows come with the organization itself, so opening the screen must not ask for
    // related rows.
    expect(await logged(RELATED)).toEqual([]);
    // The first button belongs to the deals, which are drawn above the contacts.
    await userEvent.setup().press(screen.getAllByRole('button', { name: 'Show more' })[0]);
    expect(await screen.findByText('Deals (7)')).toBeTruthy();
    expect(screen.getByText('Contacts (5+)')).toBeTruthy();
    // Five rows are already shown, so the next page starts at 5. It brings two more, which gives
    // the count of 7 without a plus.
    expect((await logged(RELATED)).map((e) => e.args)).toEqual([
      { doctype: 'CRM Organization', name: 'Kulkarni Constructions', kind: 'deals', start: 5, page_length: 20 },
    ]);
  });

  test('pulling to refresh after "Show more" fetches the document and the further rows again', async () => {
    open('/organization/Kulkarni%20Constructions');
    // The further page has to be loaded before the refresh, because the test is about refetching
    // it along with the document.
    await userEvent.setup().press((await screen.findAllByRole('button', { name: 'Show more' }))[0]);
    expect(await screen.findByText('Deals (7)')).toBeTruthy();
    await act(() => clearLog(server.url));
    // The pull gesture can't be performed in the test renderer, so the handler is called directly
    // on the list's refresh control.
    await act(async () => {
      screen.UNSAFE_getByType(SectionList).props.refreshControl.props.onRefresh();
    });
    // One entry is expected: the contacts were not expanded, so they have no further page to
    // fetch.
    await waitFor(async () => expect((await logged(RELATED)).map((e) => e.args)).toEqual([expect.objectContaining({ kind: 'deals', start: 5 })]));
    expect(await logged('zorvik_crm.api.mobile.get_organization')).toHaveLength(1);
    expect(screen.getByText('Deals (7)')).toBeTruthy();
  });

  test('a failed page turns the button into a retry; the rows stay', async () => {
    open('/organization/Kulkarni%20Constructions');
    expect(await screen.findByText('Contacts (5+)')).toBeTruthy();
    // Set for the related rows alone, so the document stays loaded and just the paging fails.
    await setFault(server.url, { method: RELATED, mode: 'status', status: 500 });
    const user = userEvent.setup();
    await user.press(screen.getAllByRole('button', { name: 'Show more' })[0]);
    expect(await screen.findByRole('button', { name: "Couldn't load. Try again" })).toBeTruthy();
    // The plus stays because the rest is still to be loaded, and the count shows that no row was
    // lost.
    expect(screen.getByText('Deals (5+)')).toBeTruthy();
  });

  test('more rows flagged with none inline: the empty state and no "Show more"; no revenue row for 0, no link for a blank website', async () => {
    // Contradictory on purpose: the reply claims more deals but holds none. The empty state wins,
    // and no request is sent to look for them.
    await answer('zorvik_crm.api.mobile.get_organization', {
      doc: { name: 'Tara', organization_name: 'Tara Textiles', website: '   ', industry: 'Textiles', annual_revenue: 0 },
      deals: [],
      deals_has_more: true,
      contacts: [],
      contacts_has_more: false,
    });
    open('/organization/Tara');
    expect(await screen.findByText('No deals')).toBeTruthy();
    expect(screen.getByText('No contacts')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    expect(screen.getByText('Textiles')).toBeTruthy();
    expect(screen.queryByText('Annual revenue')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
    expect(await logged(RELATED)).toEqual([]);
  });

  test('an unknown organization shows the error box with "Try again"', async () => {
    // No fault is planted here; the error comes from the server's own answer to a name it doesn't
    // have.
    open('/organization/Nobody%20Ltd');
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});

describe('contact screen', () => {
  test('a contact with only leads: "Deals (0)" with "No deals", then its leads', async () => {
    open('/contact/Aarav%20Mehta');
    expect(await screen.findByText('Deals (0)')).toBeTruthy();
    expect(screen.getByText('No deals')).toBeTruthy();
    // The number of leads depends on the seed data, so any count is accepted.
    expect(screen.getByText(/^Leads \(\d+\)$/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  test('details, and a deal row that opens the deal', async () => {
    open('/contact/Rohan%20Kulkarni');
    expect(await screen.findByText('Managing Partner')).toBeTruthy();
    expect(screen.queryByText('No deals')).toBeNull();
    // The hero's company is plain text; the deal rows are buttons named by their organization.
    await userEvent.setup().press(screen.getAllByRole('button', { name: /^Kulkarni Constructions/ })[0]);
    // The stub prints its route and parameters, so this shows that the tap carried the deal's
    // doctype along.
    expect(await screen.findByText(/^record .*CRM Deal/)).toBeTruthy();
  });
});
