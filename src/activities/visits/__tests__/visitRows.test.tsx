/**
 * The visit card of a record's feed and the compact visit row: what each leaves out when the
 * visit lacks it, the titles they fall back to, and where a tap leads.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Visit } from '@/services/hooks';
import { keys } from '@/services/keys';
import { createTestQueryClient, renderWithApp } from '@test/renderWithApp';

import { VisitCard } from '../VisitCard';
import { VisitRow } from '../VisitRow';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  get router() {
    return mockRouter;
  },
}));

beforeEach(() => mockRouter.push.mockClear());

function renderCard(visit: Visit) {
  const client = createTestQueryClient();
  client.setQueryData(keys.bootstrap(), { users: [{ name: 'u@z', full_name: 'Sanjay Rao', user_image: '' }] });
  return renderWithApp(<VisitCard visit={visit} />, { queryClient: client });
}

describe('visit card', () => {
  test('without a record title there is no record line, even with a project; 0, 0 gives no place and no map', () => {
    renderCard({ name: 'V-1', status: 'Scheduled', project: 'Palm Grove', latitude: 0, longitude: 0, visited_by: 'u@z' });
    expect(screen.getByText('Sanjay Rao')).toBeTruthy();
    expect(screen.queryByText(/Palm Grove/)).toBeNull();
    expect(screen.queryByText(/^0\.00000/)).toBeNull();
    expect(screen.queryByRole('link', { name: 'Open in Maps' })).toBeNull();
  });

  test('the record line, the time, the people set, the coordinates as the place and the map link', () => {
    renderCard({
      name: 'V-2',
      status: 'Visited',
      reference_title: 'Aarav Mehta',
      project: 'Palm Grove',
      scheduled_on: '2030-01-05 11:00:00',
      visited_at: '2030-01-06 12:30:00',
      attended_by: 'Ravi',
      latitude: 19.2,
      longitude: 72.97104,
      map_url: 'https://maps.example.org/?q=1',
      notes: 'Liked the corner flat',
    });
    expect(screen.getByText('Aarav Mehta, Palm Grove')).toBeTruthy();
    expect(screen.getByText(/^Attended by: /)).toBeTruthy();
    expect(screen.queryByText(/^Closing manager: /)).toBeNull();
    expect(screen.getByText('19.20000, 72.97104')).toBeTruthy();
    expect(screen.getByText('Liked the corner flat')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Open in Maps' })).toBeTruthy();
  });

  test('a visit without a name cannot be pressed; one with a name opens its screen', () => {
    const { rerender } = renderCard({ name: '', status: 'Scheduled', reference_title: 'Nameless' });
    fireEvent.press(screen.getByText('Nameless'));
    expect(mockRouter.push).not.toHaveBeenCalled();
    rerender(<VisitCard visit={{ name: 'V 3', status: 'Scheduled', reference_title: 'Named' }} />);
    fireEvent.press(screen.getByText('Named'));
    expect(mockRouter.push).toHaveBeenCalledWith('/visit/V%203');
  });
});

describe('visit row', () => {
  test.each<[string, Visit, boolean, string]>([
    ['the record title', { name: 'V-1', reference_title: 'Aarav Mehta', reference_docname: 'L-1', visit_type: 'Walk-in' }, true, 'Aarav Mehta'],
    ['the record name without a title', { name: 'V-1', reference_docname: 'L-1' }, true, 'L-1'],
    ['the type when the record is not named', { name: 'V-1', reference_title: 'Aarav Mehta', visit_type: 'Walk-in' }, false, 'Walk-in'],
    ['"Visit" without a type', { name: 'V-1', reference_title: 'Aarav Mehta' }, false, 'Visit'],
  ])('titled by %s', (_what, visit, showLead, title) => {
    renderWithApp(<VisitRow visit={visit} showLead={showLead} />);
    expect(screen.getByRole('button', { name: new RegExp(`^${title}`) })).toBeTruthy();
  });

  test('without a time: "–" in the tile and no date line; the details name the closing manager before the attendee', () => {
    renderWithApp(
      <VisitRow visit={{ name: 'V-1', status: 'Pending', reference_title: 'Aarav', visit_type: 'Site Visit', project: 'Palm Grove', closing_manager: 'Meera', attended_by: 'Ravi' }} />,
    );
    expect(screen.getByText('–')).toBeTruthy();
    expect(screen.getByText('Site Visit, Palm Grove, Meera')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(mockRouter.push).toHaveBeenCalledWith('/visit/V-1');
  });
});
