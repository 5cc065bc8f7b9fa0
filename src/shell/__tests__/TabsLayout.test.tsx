import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Keyboard, StyleSheet, Text, type KeyboardEventListener } from 'react-native';

import { Create, TabsLayout } from '../TabsLayout';

function label(text: string) {
  return function Stub() {
    return <Text>{text}</Text>;
  };
}

let view: ReturnType<typeof renderRouter>;
const open = (...args: Parameters<typeof renderRouter>) => {
  view = renderRouter(...args);
  return view;
};
const pathname = () => view.getPathname();

function ComposeStub() {
  const { kind } = useLocalSearchParams<{ kind?: string }>();
  return <Text>Composer in {kind} mode</Text>;
}

const TABS = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': label('Home screen'),
  '(tabs)/leads': label('Leads screen'),
  '(tabs)/create': Create,
  '(tabs)/deals': label('Deals screen'),
  '(tabs)/menu': label('Menu screen'),
  '(tabs)/tasks': label('Tasks screen'),
};

const tabButton = (name: string) => screen.getByRole('tab', { name });
const litTabs = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props['aria-selected'] || tab.props.accessibilityState?.selected)
    .map((tab) => tab.props['aria-label'] ?? tab.props.accessibilityLabel);

describe('tab bar', () => {
  test('back goes to the tab visited before, not to the first tab', () => {
    open({ ...TABS, compose: ComposeStub }, { initialUrl: '/' });
    fireEvent.press(screen.getByText('Leads'));
    fireEvent.press(screen.getByText('Deals'));
    expect(pathname()).toBe('/deals');

    act(() => router.back());
    expect(pathname()).toBe('/leads');
    act(() => router.back());
    expect(pathname()).toBe('/');
  });

  test('a tab without a button shows with the bar and lights no button; back returns home', () => {
    open({ ...TABS, compose: ComposeStub }, { initialUrl: '/' });
    act(() => router.push('/tasks'));

    expect(pathname()).toBe('/tasks');
    expect(screen.getByText('Tasks screen')).toBeTruthy();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryByText('Tasks')).toBeNull();
    expect(litTabs()).toEqual([]);

    act(() => router.back());
    expect(pathname()).toBe('/');
  });

  test('the centre button opens the Create sheet and never shows the create screen', () => {
    open({ ...TABS, compose: ComposeStub }, { initialUrl: '/leads' });
    fireEvent.press(screen.getByRole('button', { name: 'Create a lead, deal, task or event' }));

    expect(screen.getByRole('header', { name: 'Create' })).toBeTruthy();
    expect(pathname()).toBe('/leads');
  });

  test('"Task" closes the sheet and opens the composer in task mode', () => {
    open({ ...TABS, compose: ComposeStub }, { initialUrl: '/' });
    fireEvent.press(screen.getByRole('button', { name: 'Create a lead, deal, task or event' }));
    fireEvent.press(screen.getByRole('button', { name: 'New task' }));

    expect(pathname()).toBe('/compose');
    expect(view.getSearchParams()).toEqual({ kind: 'task' });
    expect(screen.getByText('Composer in task mode')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Create' })).toBeNull();
  });

  test('the sheet offers its six tiles in order', () => {
    open({ ...TABS, compose: ComposeStub }, { initialUrl: '/' });
    fireEvent.press(screen.getByRole('button', { name: 'Create a lead, deal, task or event' }));
    expect(
      ['New lead', 'New deal', 'New task', 'New event', 'New contact', 'New organization'].map(
        (name) => screen.queryByRole('button', { name }) !== null,
      ),
    ).toEqual([true, true, true, true, true, true]);
  });

  test('the bar hides while the keyboard is up and comes back when it goes', () => {
    const keyboard = new Map<string, KeyboardEventListener[]>();
    const listen = jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      keyboard.set(event, [...(keyboard.get(event) ?? []), listener]);
      return { remove: () => undefined } as ReturnType<typeof Keyboard.addListener>;
    });
    const send = (event: string) => keyboard.get(event)?.forEach((l) => l({ endCoordinates: { height: 300, screenX: 0, screenY: 544, width: 390 } } as Parameters<KeyboardEventListener>[0]));
    open({ ...TABS, compose: ComposeStub }, { initialUrl: '/leads' });
    /** The bar is the nearest view above the buttons that stops taking touches when it hides. */
    const barTakesTouches = () => {
      const pointerEvents = (node: ReturnType<typeof tabButton>) => StyleSheet.flatten(node.props.style)?.pointerEvents;
      let node = tabButton('Home').parent;
      while (node && pointerEvents(node) === undefined) node = node.parent;
      return !!node && pointerEvents(node) !== 'none';
    };
    expect(barTakesTouches()).toBe(true);
    act(() => send('keyboardDidShow'));
    act(() => jest.runAllTimers());
    expect(barTakesTouches()).toBe(false);
    act(() => send('keyboardDidHide'));
    act(() => jest.runAllTimers());
    expect(barTakesTouches()).toBe(true);
    listen.mockRestore();
  });

  test('the tab in front is the lit one', () => {
    open({ ...TABS, compose: ComposeStub }, { initialUrl: '/deals' });
    expect(litTabs()).toHaveLength(1);
    expect(tabButton('Deals').props['aria-selected'] ?? tabButton('Deals').props.accessibilityState?.selected).toBe(true);
  });

  test('a tab that throws shows the error box in its place; the bar and the other tabs go on', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function BrokenLeads(): never {
      throw new Error('Bad row in the list');
    }
    open({ ...TABS, '(tabs)/leads': BrokenLeads }, { initialUrl: '/' });
    fireEvent.press(screen.getByText('Leads'));

    expect(screen.getByText("Couldn't load this")).toBeTruthy();
    expect(screen.getByText('Bad row in the list')).toBeTruthy();
    fireEvent.press(screen.getByText('Deals'));
    expect(pathname()).toBe('/deals');
    expect(screen.getByText('Deals screen')).toBeTruthy();
    quiet.mockRestore();
  });
});
