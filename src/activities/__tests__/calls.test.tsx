import { screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/renderWithApp';
import type { Session } from '@/services/session';
import { colors } from '@/ui/theme';

import { CallRow, callIcon, type CallLogRow } from '../calls';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn() }) }));

let mockSession: Session | null = null;
jest.mock('@/services/auth', () => ({ useAuth: () => ({ session: mockSession }) }));

const ME: Session = {
  siteUrl: 'https://crm.example.com',
  apiKey: 'k',
  apiSecret: 's',
  user: 'sales@zorvik.test',
  fullName: 'Meera Kapoor',
  isManager: false,
};

function today(h: number, m: number): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(h)}:${p(m)}:00`;
}

const call = (changes: Partial<CallLogRow> = {}): CallLogRow => ({
  name: 'CL-1',
  type: 'Outgoing',
  status: 'Completed',
  start_time: today(14, 5),
  duration: 125,
  rep: 'sales@zorvik.test',
  rep_name: 'Meera Kapoor',
  user_full_name: 'Meera Kapoor',
  reference_doctype: 'CRM Lead',
  reference_docname: 'CRM-LEAD-1',
  reference_title: 'Aarav Mehta',
  zorvik_outcome: '',
  recording_url_path: '',
  ...changes,
});

beforeEach(() => {
  mockPush.mockReset();
  mockSession = ME;
});

describe('callIcon', () => {
  test.each([
    ['Outgoing', 'Completed', 'arrow-up-outline', 'success', 'Outgoing'],
    ['Outgoing', 'Busy', 'arrow-up-outline', 'warning', 'Not answered'],
    ['Outgoing', 'No Answer', 'arrow-up-outline', 'warning', 'Not answered'],
    ['Incoming', 'Completed', 'arrow-down-outline', 'primary', 'Incoming'],
    ['Incoming', 'No Answer', 'close-outline', 'danger', 'Missed'],
    ['', 'Completed', 'arrow-down-outline', 'primary', 'Incoming'],
    ['outgoing', 'Completed', 'arrow-down-outline', 'primary', 'Incoming'],
  ] as const)('%s / %s: %s in %s, "%s"', (type, status, icon, color, label) => {
    expect(callIcon({ type, status })).toEqual({ icon, color: colors[color], label });
  });
});

describe('CallRow', () => {
  test.each<[string, Partial<CallLogRow>, { showRecord?: boolean; showUser?: boolean }, string, string]>([
    ['own call in my calls: no name', {}, {}, 'Aarav Mehta', 'Outgoing, 2m 5s'],
    ['own call in the team: the caller', {}, { showUser: true }, 'Aarav Mehta', 'Meera Kapoor, Outgoing, 2m 5s'],
    ["a colleague's call: the caller", { rep: 'priya@zorvik.test', rep_name: 'Priya Sharma' }, {}, 'Aarav Mehta', 'Priya Sharma, Outgoing, 2m 5s'],
    ['own by the name alone', { rep: '' }, {}, 'Aarav Mehta', 'Outgoing, 2m 5s'],
    ['team row without rep_name: the full name', { rep: 'x@zorvik.test', rep_name: '', user_full_name: 'Rahul Verma' }, { showUser: true }, 'Aarav Mehta', 'Rahul Verma, Outgoing, 2m 5s'],
    ['no duration', { type: 'Incoming', status: 'No Answer', duration: 0 }, {}, 'Aarav Mehta', 'Missed'],
    ['no reference title: the direction', { reference_title: '' }, {}, 'Outgoing', 'Outgoing, 2m 5s'],
    ["the record's own tab: the direction", {}, { showRecord: false }, 'Outgoing', 'Outgoing, 2m 5s'],
    ['an hour-long call', { duration: 3725 }, {}, 'Aarav Mehta', 'Outgoing, 1h 2m'],
  ])('%s', (_what, changes, props, title, sub) => {
    renderWithApp(<CallRow call={call(changes)} {...props} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(sub)).toBeTruthy();
    expect(screen.getByText('2:05 pm')).toBeTruthy();
  });

  test('the title opens the record; without a reference it is plain text and opens nothing', async () => {
    const { user, rerender } = renderWithApp(<CallRow call={call()} />);
    await user.press(screen.getByRole('button', { name: 'Aarav Mehta' }));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/record/[doctype]/[name]',
      params: { doctype: 'CRM Lead', name: 'CRM-LEAD-1' },
    });

    mockPush.mockReset();
    rerender(<CallRow call={call({ reference_doctype: '', reference_docname: '', reference_title: 'Unknown caller' })} />);
    expect(screen.queryByRole('button', { name: 'Unknown caller' })).toBeNull();
    await user.press(screen.getByText('Unknown caller'));
    expect(mockPush).not.toHaveBeenCalled();

    rerender(<CallRow call={call()} showRecord={false} />);
    expect(screen.queryByRole('button', { name: 'Outgoing' })).toBeNull();
  });

  test('without an outcome a pencil opens the outcome screen; with one the badge shows and no pencil', async () => {
    const { user, rerender } = renderWithApp(<CallRow call={call()} />);
    await user.press(screen.getByRole('button', { name: 'Add outcome' }));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/call-outcome/[name]', params: { name: 'CL-1' } });

    rerender(<CallRow call={call({ zorvik_outcome: 'Interested' })} />);
    expect(screen.getByText('Interested')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add outcome' })).toBeNull();
  });

  test('the player shows only for a call with a recording', () => {
    const { rerender } = renderWithApp(<CallRow call={call()} />);
    expect(screen.queryByLabelText('Play recording')).toBeNull();
    rerender(<CallRow call={call({ recording_url_path: '/private/files/rec-CL-1.wav' })} />);
    expect(screen.getByLabelText('Play recording')).toBeTruthy();
  });
});
