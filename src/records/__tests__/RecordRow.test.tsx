/*
 * Checks how a lead or a deal is condensed into one list row, from the plain summary up to the
 * drawn, pressable component. The summary and the tag colour are tested as pure functions. The
 * component is rendered with a query client whose bootstrap entry is filled beforehand, so the
 * statuses are known without a server. Navigation, dialling and the chat intent are mocked or
 * spied on, and the tests read the calls these receive.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

import type { DealRow, LeadRow, Tag } from '@/services/hooks';
import { keys } from '@/services/keys';
import { createTestQueryClient, renderWithApp } from '@test/renderWithApp';
import { colors, statusColors } from '@/ui/theme';

import { RecordRow, rowSummary } from '../RecordRow';
import { tagColor } from '../TagChip';

/**
 * Jest hoists the mock factory above the imports and lets it refer to an outer variable because
 * the name starts with "mock". The variable is read when useRouter is called, by which time it is
 * set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const lead = (over: Partial<LeadRow> = {}): LeadRow => ({
  name: 'CRM-LEAD-0001',
  lead_name: 'Asha Verma',
  organization: 'Verma Traders',
  zorvik_campaign: 'Diwali Ads',
  status: 'New',
  modified: '2025-03-03 10:00:00',
  creation: '2025-03-01 10:00:00',
  source: 'Facebook',
  lead_owner: 'sales@zorvik.test',
  lead_owner_name: 'Sam Sales',
  mobile_no: '',
  phone: '',
  tags: [],
  ...over,
});

/**
 * The value of 0 matters: the summary leaves it out, so the second line of a plain deal is the
 * person alone.
 */
const deal = (over: Partial<DealRow> = {}): DealRow => ({
  name: 'CRM-DEAL-0001',
  organization: 'Sea View Homes',
  lead_name: 'Ravi Kumar',
  deal_value: 0,
  status: 'Qualification',
  modified: '2025-03-03 10:00:00',
  deal_owner: 'sales@zorvik.test',
  deal_owner_name: 'Sam Sales',
  mobile_no: '',
  phone: '',
  tags: [],
  ...over,
});

describe('rowSummary', () => {
  // The cases pin the order of fallbacks: a lead goes from its name to its id, a deal from its
  // organization to its person.
  test.each<[string, string, LeadRow | DealRow, object]>([
    ['a lead by its name', 'CRM Lead', lead(), { title: 'Asha Verma', sub: 'Verma Traders, Diwali Ads' }],
    ['a lead without names by its id', 'CRM Lead', lead({ lead_name: '', organization: '', zorvik_campaign: '' }), { title: 'CRM-LEAD-0001', sub: '' }],
    ['a deal by its organization; no value, only the person', 'CRM Deal', deal(), { title: 'Sea View Homes', sub: 'Ravi Kumar' }],
    ['a deal without organization by its person', 'CRM Deal', deal({ organization: '' }), { title: 'Ravi Kumar' }],
    ['the owner falls back to the user id', 'CRM Deal', deal({ deal_owner_name: '' }), { owner: 'sales@zorvik.test' }],
    ['the phone falls back to the landline', 'CRM Lead', lead({ phone: '022 2345 6789' }), { phone: '022 2345 6789' }],
  ])('%s', (_name, doctype, row, expected) => {
    // Compares the listed keys and ignores the rest, so a case can state a single field such as
    // the owner.
    expect(rowSummary(doctype, row)).toMatchObject(expected);
  });

  test('a deal value without currency is shown in rupees', () => {
    // Indian grouping sets off the last three digits and then pairs, so 2500000 reads 25,00,000.
    // The anchors make the amount come first and let nothing follow the person.
    expect(rowSummary('CRM Deal', deal({ deal_value: 2500000 })).sub).toMatch(/^₹25,00,000, Ravi Kumar$/);
  });
});

describe('RecordRow', () => {
  const render = (doctype: 'CRM Lead' | 'CRM Deal', row: LeadRow | DealRow) => {
    const queryClient = createTestQueryClient();
    // Set before rendering, so the row finds its statuses in the cache. Qualification, the default
    // deal's status, is not listed, and a deal row must still draw.
    queryClient.setQueryData(keys.bootstrap(), {
      lead_statuses: [{ name: 'New', color: 'blue', type: 'Open' }],
      deal_statuses: [{ name: 'Won', color: 'green', type: 'Won' }],
    });
    return renderWithApp(<RecordRow doctype={doctype} row={row} />, { queryClient });
  };

  // Recorded calls outlive a test; a push left over from another one would break the check that a
  // button press does not navigate.
  beforeEach(() => {
    mockPush.mockClear();
    jest.mocked(IntentLauncher.startActivityAsync).mockClear();
  });

  test('a row with only a landline offers both buttons on that number', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const row = lead({ phone: '022 2345 6789' });
    render('CRM Lead', row);

    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    // The landline loses its spaces and its leading 0, and +91 goes before the ten digits that
    // remain.
    expect(open).toHaveBeenCalledWith('tel:+912223456789');

    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    // If the press also counted as a tap on the row, the record would open along with the chat.
    expect(mockPush).not.toHaveBeenCalled();
  });

  test('WhatsApp opens a chat with the number', async () => {
    render('CRM Lead', lead({ mobile_no: '98200 12345' }));
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    // Lets pending promise callbacks run first, since the launch may come after the press handler
    // has returned.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith(
      'android.intent.action.VIEW',
      expect.objectContaining({ data: 'https://wa.me/919820012345' }),
    );
  });

  test('a row without a number has no buttons; a tap opens the record', () => {
    render('CRM Deal', deal());
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /^Sea View Homes/ }));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/record/[doctype]/[name]',
      params: { doctype: 'CRM Deal', name: 'CRM-DEAL-0001' },
    });
  });

  test('five tags show three chips, builders first, and "+2"', () => {
    // The builders come last here, yet both must be shown. Palm Grove takes the third place, which
    // leaves Sea View and Old tag for the "+2".
    const tags: Tag[] = [
      { name: 'Palm Grove', category: 'Project', color: 'teal' },
      { name: 'Old tag', category: 'Other' },
      { name: 'Sea View', category: 'Project', color: 'cyan' },
      { name: 'Lodha', category: 'Builder', color: 'amber' },
      { name: 'Asha Builders', category: 'Builder', color: 'violet' },
    ];
    render('CRM Lead', lead({ tags }));
    const row = screen.getByRole('button', { name: /^Asha Verma/ });
    expect(within(row).getByText('Asha Builders')).toBeTruthy();
    expect(within(row).getByText('Lodha')).toBeTruthy();
    expect(within(row).getByText('Palm Grove')).toBeTruthy();
    expect(within(row).queryByText('Sea View')).toBeNull();
    expect(within(row).getByText('+2')).toBeTruthy();
  });

  test('the row is read as it is drawn: title, second line, status, age and owner, the chips shown, the rest counted', () => {
    // Four tags of one category, out of alphabetical order. Sorted, the first three are Lake View,
    // Metro and Palm Grove, so Sea View is the one counted.
    const tags: Tag[] = ['Palm Grove', 'Sea View', 'Lake View', 'Metro'].map((name) => ({ name, category: 'Project' }));
    render('CRM Lead', lead({ tags }));
    // No label of its own: a screen reader reads the row's texts in order (the browser puts a
    // space between them), and the query leaves out what is hidden from it, the initials.
    const row = screen.getByRole('button', { name: /Asha Verma/ });
    expect(row.props.accessibilityLabel ?? row.props['aria-label']).toBeUndefined();
    // The order of the array is the reading order, so moving a text in the row breaks this. The
    // last entry is an array because a literal "+" next to a number gives two JSX children.
    expect(within(row).getAllByText(/./).map((t) => t.props.children)).toEqual([
      'Asha Verma',
      'Verma Traders, Diwali Ads',
      'New',
      expect.stringMatching(/, Sam Sales$/),
      'Lake View',
      'Metro',
      'Palm Grove',
      ['+', 1],
    ]);
  });

  test('the status shows as a pill; age and owner beside it', () => {
    // This status is not among the seeded ones, so it has no colour of its own, and its name must
    // still appear.
    render('CRM Lead', lead({ status: 'Unknown' }));
    expect(screen.getByText('Unknown')).toBeTruthy();
    expect(screen.getByText(/, Sam Sales$/)).toBeTruthy();
  });
});

test.each([
  ['a palette colour', { color: 'teal' }, () => statusColors.teal],
  ['no colour is blue', {}, () => statusColors.blue],
  ['an unknown name is the primary colour', { color: 'chartreuse' }, () => colors.primary],
])('tag colour: %s', (_name, tag, expected) => {
  // Compares by identity, so the result has to be the theme's own entry and not an equal copy.
  expect(tagColor(tag)).toBe(expected());
});
