import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { settle } from '@test/settle';
import { renderWithApp } from '@test/renderWithApp';
import { renderRoutes, stubRoute } from '@test/routes';
import { MANAGER, SALES, getLog, setUpStandIn, signInAs } from '@test/standIn';

import { Team } from '../Team';

const server = setUpStandIn();
const REPORT = 'zorvik_crm.api.mobile.get_team_report';

async function reportArgs() {
  return (await getLog(server.url, REPORT)).map((e) => e.args);
}

test('a manager sees the whole team; picking a rep shows that rep\'s report without the members list', async () => {
  await signInAs(server.url, MANAGER);
  const { user } = renderWithApp(<Team />);
  await screen.findByRole('button', { name: /^Open leads, whole team: \d+$/ }, { timeout: 10000 });
  const members = screen.getByText(/^Team members \(\d+\)$/);
  expect(members).toBeTruthy();
  const [first] = await reportArgs();
  expect(first).not.toHaveProperty('user');
  expect(first.date_from).toBe(first.date_to);

  const rep = screen.getAllByRole('button', { name: /'s leads: \d+ new$/ })[0];
  const name = String(rep.props.accessibilityLabel ?? rep.props['aria-label']).replace(/'s leads: .*/, '');
  await user.press(screen.getByRole('button', { name }));
  expect(await screen.findByText('Report for this person')).toBeTruthy();
  expect(screen.queryByText(/^Team members/)).toBeNull();
  await waitFor(async () => expect((await reportArgs()).some((a) => typeof a.user === 'string')).toBe(true));

  await user.press(screen.getByRole('button', { name: 'Everyone' }));
  expect(await screen.findByRole('button', { name: /^Open leads, whole team: / })).toBeTruthy();
});

test('a sales user is refused by the server: the refusal shows, without a "Try again" that could never succeed', async () => {
  await signInAs(server.url, SALES);
  renderWithApp(<Team />);
  expect(await screen.findByText('Only a sales manager may do this', undefined, { timeout: 10000 })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});

test('a member without a full name is shown, pictured and read out by the user id, also as the chosen person', async () => {
  server.db.findUser(SALES)!.full_name = '';
  await signInAs(server.url, MANAGER);
  const { user } = renderWithApp(<Team />);
  const leads = await screen.findByRole('button', { name: new RegExp(`^${SALES}'s leads: \\d+ new$`) }, { timeout: 10000 });
  expect(leads).toBeTruthy();
  expect(screen.getByRole('button', { name: new RegExp(`^${SALES}'s idle leads: \\d+ idle$`) })).toBeTruthy();
  expect(screen.getByRole('button', { name: new RegExp(`^${SALES}'s visits: \\d+$`) })).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^'s/ })).toBeNull();
  expect(screen.getByText(SALES, { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText('?', { includeHiddenElements: true })).toBeNull();

  await user.press(screen.getByRole('button', { name: SALES }));
  expect(await screen.findByText('Report for this person')).toBeTruthy();
  // The person pill and the person's card.
  expect(screen.getAllByText(SALES, { includeHiddenElements: true })).toHaveLength(2);
  expect(screen.queryByText('?', { includeHiddenElements: true })).toBeNull();
});

test('the leads search: one character sends none; a second sends both, once typing rests', async () => {
  await signInAs(server.url, MANAGER);
  const { user } = renderWithApp(<Team />);
  await user.press(await screen.findByRole('tab', { name: 'Leads' }));
  const field = await screen.findByLabelText('Search name, phone, company');
  const searches = async () =>
    (await getLog(server.url, 'zorvik_crm.api.mobile.list_team_leads')).map((e) => e.args.search);
  await waitFor(async () => expect(await searches()).toEqual([undefined]));
  await user.type(field, 'r');
  await settle(600);
  expect(await searches()).toEqual([undefined]);
  await user.type(field, 'o');
  await waitFor(async () => expect(await searches()).toEqual([undefined, 'ro']));
});

test.each([
  ['Visits done', 'Visited'],
  ['Visits planned', 'Scheduled'],
])('with a person chosen, "%s" opens the visits of that person with the status %s', async (tile, status) => {
  await signInAs(server.url, MANAGER);
  renderRoutes({ team: Team, visits: stubRoute('visits') }, '/team');
  const user = userEvent.setup();
  const rep = (await screen.findAllByRole('button', { name: /'s leads: \d+ new$/ }, { timeout: 10000 }))[0];
  const name = String(rep.props.accessibilityLabel ?? rep.props['aria-label']).replace(/'s leads: .*/, '');
  await user.press(screen.getByRole('button', { name }));
  await screen.findByText('Report for this person');
  const [picked] = (await reportArgs()).filter((a) => typeof a.user === 'string').map((a) => String(a.user));
  await user.press((await screen.findAllByRole('button', { name: new RegExp(`^${tile}: `) }))[0]);
  expect(await screen.findByText(new RegExp(`^visits \\{"tab":"list","status":"${status}","user":"${picked}","at":"\\d+"\\}$`))).toBeTruthy();
});
