import { act, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, ActivityIndicator, Text, View } from 'react-native';

import { renderWithApp } from '@test/renderWithApp';
import {
  ActionBar,
  Button,
  Chip,
  Empty,
  ErrorBox,
  HeaderButton,
  Segmented,
  SkeletonDashboard,
  SkeletonRows,
  TopBar,
  applyScheme,
  colors,
  skeletonBarWidths,
  useScheme,
} from '..';

afterEach(() => {
  act(() => applyScheme('light'));
});

describe('Button', () => {
  test('a loading button shows only the spinner, is busy and disabled, and keeps full opacity', async () => {
    const onPress = jest.fn();
    const { user } = renderWithApp(<Button label="Save" icon="checkmark" loading onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(within(button).queryByText('Save')).toBeNull();
    expect(within(button).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(button).toHaveStyle({ opacity: 1 });
    await user.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a disabled button reports disabled, not busy, is dimmed and ignores presses', async () => {
    const onPress = jest.fn();
    const { user } = renderWithApp(<Button label="Save" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    expect(button).not.toBeBusy();
    expect(button).toHaveStyle({ opacity: 0.45 });
    await user.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('an enabled button calls onPress; without a variant it is primary', async () => {
    const onPress = jest.fn();
    const { user } = renderWithApp(<Button label="Save" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeEnabled();
    expect(button).toHaveStyle({ backgroundColor: colors.primary, height: 50 });
    await user.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a small button is 40 high with a 14 label', () => {
    renderWithApp(<Button small label="Add" />);
    expect(screen.getByRole('button', { name: 'Add' })).toHaveStyle({ height: 40 });
    expect(screen.getByText('Add')).toHaveStyle({ fontSize: 14 });
  });
});

describe('ErrorBox and Empty', () => {
  test.each([
    ['an error without a message', new Error(''), 'Check your connection.'],
    ['no error at all', undefined, 'Check your connection.'],
    ['a thrown non-error', 'boom', 'Check your connection.'],
    ['an offline failure', Object.assign(new Error('No internet connection'), { status: 0, offline: true }), 'No internet connection'],
  ])('with %s it says "Couldn\'t load this" over %j', (_name, error, hint) => {
    renderWithApp(<ErrorBox error={error} onRetry={jest.fn()} />);
    expect(screen.getByText("Couldn't load this")).toBeOnTheScreen();
    expect(screen.getByText(hint)).toBeOnTheScreen();
  });

  test('"Try again" calls the retry', async () => {
    const onRetry = jest.fn();
    const { user } = renderWithApp(<ErrorBox error={new Error('Server error')} onRetry={onRetry} />);
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('Empty shows its title, a non-empty hint and its action', async () => {
    const onPress = jest.fn();
    const { user } = renderWithApp(
      <Empty title="No tasks" hint="Tasks you add show here" action={{ label: 'New task', icon: 'add', onPress }} />,
    );
    expect(screen.getByText('No tasks')).toBeOnTheScreen();
    expect(screen.getByText('Tasks you add show here')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'New task' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('Empty without hint or action draws the title alone', () => {
    renderWithApp(<Empty title="Nothing here" hint="" />);
    expect(screen.getByText('Nothing here')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('skeletons', () => {
  test.each([true, false])('SkeletonRows draws six rows (avatars: %s) labelled "Loading"', (avatar) => {
    renderWithApp(<SkeletonRows avatar={avatar} />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(6);
    expect(screen.queryAllByTestId('skeleton-avatar')).toHaveLength(avatar ? 6 : 0);
  });

  test('bar widths cycle 60/50/40 and 40/55', () => {
    expect([0, 1, 2, 3, 4, 5].map(skeletonBarWidths)).toEqual([
      [60, 40],
      [50, 55],
      [40, 40],
      [60, 55],
      [50, 40],
      [40, 55],
    ]);
  });

  test('SkeletonDashboard is one progress block labelled "Loading"', () => {
    renderWithApp(<SkeletonDashboard />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  });
});

describe('frame', () => {
  test('TopBar with onBack has a "Back" button and the heading style; without, the title style', async () => {
    const onBack = jest.fn();
    const { user, rerender } = renderWithApp(<TopBar title="Leads" subtitle="" onBack={onBack} />);
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Leads' })).toHaveStyle({ fontSize: 20 });
    rerender(<TopBar title="Leads" subtitle="12 open" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Leads' })).toHaveStyle({ fontSize: 24 });
    expect(screen.getByText('12 open')).toBeOnTheScreen();
  });

  test.each([
    ['add', colors.primary],
    ['search', colors.surface],
  ] as const)('HeaderButton "%s" is filled with %s', (icon, fill) => {
    renderWithApp(<HeaderButton icon={icon} label="Do it" />);
    expect(screen.getByRole('button', { name: 'Do it' })).toHaveStyle({ backgroundColor: fill });
  });

  test.each([
    [0, 16],
    [34, 42],
  ])('ActionBar with a bottom inset of %d is padded %d below', (bottom, padding) => {
    renderWithApp(
      <ActionBar>
        <Button label="Save" />
      </ActionBar>,
      { insets: { bottom } },
    );
    expect(screen.getByTestId('action-bar')).toHaveStyle({ paddingBottom: padding });
  });
});

describe('Chip', () => {
  test.each([
    ['a toggle of its own', false, 'checkbox'],
    ['one choice of a set', true, 'radio'],
  ] as const)('%s is a %s that says whether it is on', (_name, single, role) => {
    const { rerender } = renderWithApp(<Chip label="Mine" single={single} active onPress={jest.fn()} />);
    expect(screen.getByRole(role, { name: 'Mine', checked: true })).toBeOnTheScreen();
    rerender(<Chip label="Mine" single={single} active={false} onPress={jest.fn()} />);
    expect(screen.getByRole(role, { name: 'Mine', checked: false })).toBeOnTheScreen();
  });
});

describe('TopBar focus', () => {
  test.each([
    ['a pushed screen moves the focus to its title', 'Lead', true, 1],
    ['a tab screen leaves the focus alone', 'Leads', false, 0],
    ['a pushed screen still loading has no title to move to', '', true, 0],
  ])('%s', (_name, title, pushed, moves) => {
    // React Native's test set-up already makes this a mock: start from no calls.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    focus.mockClear();
    renderWithApp(<TopBar title={title} onBack={pushed ? jest.fn() : undefined} />);
    // The node handed over is the title's own.
    const moved = focus.mock.calls.filter(
      ([node, event]) => event === 'focus' && (node as { props?: { children?: unknown } }).props?.children === title,
    );
    expect(focus).toHaveBeenCalledTimes(moves);
    expect(moved).toHaveLength(moves);
    focus.mockRestore();
  });
});

describe('Segmented', () => {
  test('a press calls onChange, also on the selected segment', async () => {
    const onChange = jest.fn();
    const { user } = renderWithApp(<Segmented value="Light" options={['Phone', 'Light', 'Dark']} onChange={onChange} />);
    expect(screen.getByRole('tab', { name: 'Light' })).toBeSelected();
    await user.press(screen.getByRole('tab', { name: 'Light' }));
    await user.press(screen.getByRole('tab', { name: 'Dark' }));
    expect(onChange.mock.calls).toEqual([['Light'], ['Dark']]);
  });

  test('a value that is none of the options selects nothing', () => {
    renderWithApp(<Segmented value="Sepia" options={['Phone', 'Light', 'Dark']} onChange={jest.fn()} />);
    for (const tab of screen.getAllByRole('tab')) expect(tab).not.toBeSelected();
  });
});

test('the render helper refuses a string outside <Text>, as Android would', () => {
  expect(() => renderWithApp(<View>{'oops'}</View>)).toThrow('Text strings must be rendered within a <Text> component');
});

test('after a scheme switch the kit draws the new values without any prop changing', () => {
  function Frame() {
    useScheme();
    return (
      <>
        <Text>scheme</Text>
        <Button label="Save" />
        <HeaderButton icon="search" label="Search" />
      </>
    );
  }
  renderWithApp(<Frame />);
  expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({ backgroundColor: '#2F54EB' });
  act(() => applyScheme('dark'));
  expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({ backgroundColor: '#7F98FF' });
  expect(screen.getByRole('button', { name: 'Search' })).toHaveStyle({ backgroundColor: '#141A24' });
});
