import { screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { saveSession } from '@/services/session';

import { renderWithApp } from '@test/renderWithApp';
import {
  applyScheme,
  Avatar,
  avatarColorIndex,
  colors,
  HeaderLink,
  Hero,
  SectionTitle,
  Stat,
  StatGrid,
  StatusPill,
  statusColors,
  tint,
} from '..';

afterEach(async () => {
  applyScheme('light');
  await saveSession(null);
});

describe('Avatar', () => {
  test.each([
    ['Ann', 5, 'A'],
    ['', 7, '?'],
    ['Ravi Kumar Shah', avatarColorIndex('Ravi Kumar Shah'), 'RK'],
  ])('%j takes avatar colour %d and the initials %j', (name, index, letters) => {
    expect(avatarColorIndex(name)).toBe(index);
    renderWithApp(<Avatar name={name} size={44} />);
    expect(screen.getByTestId('avatar-initials')).toHaveStyle({ backgroundColor: ['#2F54EB', '#0F766E', '#7E22CE', '#B45309', '#0E7490', '#15803D', '#BE185D', '#475569'][index] });
    // Drawn, though not read out: the name beside the avatar says it.
    expect(screen.getByText(letters, { includeHiddenElements: true })).toHaveStyle({ fontSize: 17 });
    expect(screen.queryByText(letters)).toBeNull();
  });

  test('the same entry in the dark scheme has the dark colour', () => {
    applyScheme('dark');
    renderWithApp(<Avatar name="Ann" size={44} />);
    expect(screen.getByTestId('avatar-initials')).toHaveStyle({ backgroundColor: '#16A34A' });
  });

  test('a site image loads with the token while signed in; signed out the initials show', async () => {
    await saveSession({ siteUrl: 'https://crm.example.com', apiKey: 'k', apiSecret: 's', user: 'a@x', fullName: 'A', isManager: false });
    const { unmount } = renderWithApp(<Avatar name="Ann" image="/files/ann.jpg" size={44} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'https://crm.example.com/files/ann.jpg',
      headers: { Authorization: 'token k:s' },
    });
    unmount();
    await saveSession(null);
    renderWithApp(<Avatar name="Ann" image="/files/ann.jpg" size={44} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByText('A', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe('StatusPill', () => {
  test.each([
    ['a known name', 'green', statusColors.green],
    ['an unknown name', 'chartreuse', statusColors.gray],
    ['no name', undefined, statusColors.gray],
  ])('with %s it is drawn in its status colour', (_n, color, ink) => {
    renderWithApp(<StatusPill label="Qualified" color={color} />);
    expect(screen.getByText('Qualified')).toHaveStyle({ color: ink });
    expect(screen.getByTestId('status-pill')).toHaveStyle({ backgroundColor: tint(ink) });
  });

  test('an empty label draws nothing', () => {
    renderWithApp(<StatusPill label="" color="green" />);
    expect(screen.queryByTestId('status-pill')).toBeNull();
  });
});

describe('Hero', () => {
  test.each([
    [1.3, '100%', 130],
    [-0.2, '0%', -20],
    [0.456, '45.6%', 46],
  ] as const)('progress %d fills %s of the track and reports %d', (progress, width, now) => {
    renderWithApp(<Hero label="Visits this month" value={12} progress={progress} onPress={jest.fn()} />);
    expect(screen.getByTestId('hero-progress-fill')).toHaveStyle({ width });
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now });
  });

  test('no value shows "–", a figure without a value shows 0, and a figure press goes to the figure only', async () => {
    const onBand = jest.fn();
    const onFigure = jest.fn();
    const { user } = renderWithApp(
      <Hero
        label="Pipeline"
        onPress={onBand}
        figures={[
          { label: 'Open', value: 4, onPress: onFigure },
          { label: 'Won' },
        ]}
      />,
    );
    expect(screen.getByText('–', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Open: 4' }));
    expect(onFigure).toHaveBeenCalledTimes(1);
    expect(onBand).not.toHaveBeenCalled();
    await user.press(screen.getByRole('button', { name: 'Pipeline: –' }));
    expect(onBand).toHaveBeenCalledTimes(1);
    expect(onFigure).toHaveBeenCalledTimes(1);
  });
});

describe('Stat', () => {
  test.each([
    [0, false],
    ['0', false],
    [3, true],
  ])('under the danger tone the value %j turns red: %s', (value, red) => {
    renderWithApp(<Stat label="Overdue" value={value} icon="alarm-outline" tint={colors.warning} tone="danger" onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: `Overdue: ${value}` })).toBeOnTheScreen();
    const tile = screen.getByTestId('stat');
    expect(within(tile).getByText(String(value), { includeHiddenElements: true })).toHaveStyle({ color: red ? colors.danger : colors.ink });
    if (red) expect(tile).toHaveStyle({ borderColor: tint(colors.danger, 'line') });
  });

  test('no value shows "–" in text and label', () => {
    renderWithApp(<Stat label="Calls" icon="call-outline" tint={colors.call} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Calls: –' })).toBeOnTheScreen();
  });
});

test('StatGrid drops absent tiles and pads the last row to three cells', () => {
  const tile = (label: string) => <Stat key={label} label={label} value={1} icon="call-outline" tint={colors.call} onPress={jest.fn()} />;
  const hidden = false as boolean;
  renderWithApp(
    <StatGrid>
      {tile('A')}
      {tile('B')}
      {hidden ? tile('X') : null}
      {tile('C')}
      {tile('D')}
    </StatGrid>,
  );
  expect(screen.getAllByTestId('grid-cell')).toHaveLength(4);
  expect(screen.getAllByTestId('grid-cell-empty')).toHaveLength(2);
});

describe('SectionTitle', () => {
  test.each([
    ['without an action: the title alone', false],
    ['with an action: the title and its link', true],
  ])('%s, 24 below the content above', async (_what, withAction) => {
    const onPress = jest.fn();
    const { user } = renderWithApp(
      <SectionTitle title="Your tasks" action={withAction ? <HeaderLink label="All tasks" onPress={onPress} /> : undefined} />,
    );
    const header = screen.getByRole('header', { name: 'Your tasks' });
    expect(header.parent?.parent).toHaveStyle({ marginTop: 24 });
    expect(screen.queryByRole('link', { name: 'All tasks' }) !== null).toBe(withAction);
    if (withAction) {
      await user.press(screen.getByRole('link', { name: 'All tasks' }));
      expect(onPress).toHaveBeenCalledTimes(1);
    }
  });
});
