/**
 * Rows whose fields came missing or mistyped, read through the reply schemas, draw with those
 * fields empty: the list row and the record screen never crash on them.
 */
import { screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import * as v from 'valibot';

import { renderWithApp } from '@test/renderWithApp';
import { AuthProvider } from '@/services/auth';
import { dealRowSchema, leadRowSchema } from '@/services/hooks';
import { SALES, setFault, signInAs, setUpStandIn } from '@test/standIn';

import { RecordRow } from '../RecordRow';
import { RecordScreen } from '../RecordScreen';

jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));

const MISTYPED = {
  name: 'CRM-LEAD-9',
  lead_name: 42,
  organization: null,
  status: null,
  modified: 7,
  tags: [null, { name: 'VIP', category: null, color: 3 }, 'x'],
  mobile_no: { number: '98450' },
  deal_value: 'a lot',
};

describe('a list row', () => {
  test.each([
    { doctype: 'CRM Lead', schema: leadRowSchema },
    { doctype: 'CRM Deal', schema: dealRowSchema },
  ])('$doctype with mistyped fields draws its name, the tag and no buttons', ({ doctype, schema }) => {
    const row = v.parse(schema, MISTYPED) as v.InferOutput<typeof leadRowSchema>;
    renderWithApp(<RecordRow doctype={doctype} row={row} />);
    expect(screen.getByRole('button', { name: 'CRM-LEAD-9' })).toBeTruthy();
    expect(screen.getByText('VIP')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
  });
});

describe('the record screen', () => {
  const server = setUpStandIn();
  beforeEach(async () => {
    await signInAs(server.url, SALES);
  });

  const withAuth = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

  test('a document and lists with mistyped values draw the record', async () => {
    await setFault(server.url, {
      method: 'zorvik_crm.api.mobile.get_record',
      mode: 'status',
      status: 200,
      body: {
        message: {
          doc: { ...MISTYPED, lead_name: 'Mistyped Lead' },
          calls: [null, { name: 'CALL-1', duration: 'long', start_time: 5, type: null }],
          tasks: [{ name: 'T-1', title: null, due_date: 3 }, 4],
          notes: 'none',
          visits: [{ name: null, scheduled_on: false }],
          comments: [{ name: 'C-1', content: null }],
          assignees: [null, { name: 'x', full_name: 5 }],
        },
      },
    });
    renderWithApp(<RecordScreen doctype="CRM Lead" name="CRM-LEAD-9" />, { wrapper: withAuth });
    expect(await screen.findByRole('header', { name: 'Mistyped Lead' })).toBeTruthy();
    expect(screen.getAllByText('VIP', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(screen.queryByText("Couldn't load this")).toBeNull();
  });
});
