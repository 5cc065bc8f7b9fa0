import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, type Insets, type ViewStyle } from 'react-native';

import { renderWithApp } from '@test/renderWithApp';
import {
  Button,
  Chip,
  HeaderButton,
  RoundButton,
  SearchBar,
  Segmented,
  SelectPill,
  Sheet,
  TopBar,
  TouchTarget,
  minTouch,
  touchSlop,
} from '..';

type Slop = Required<Pick<Insets, 'top' | 'bottom' | 'left' | 'right'>>;

describe('touchSlop', () => {
  test.each([
    ['a 40 square', { width: 40, height: 40 }, undefined, { top: 4, bottom: 4, left: 4, right: 4 }],
    ['a 20-high chip of unknown width', { height: 20 }, undefined, { top: 14, bottom: 14, left: 0, right: 0 }],
    ['an odd shortfall, rounded up', { width: 20, height: 23 }, undefined, { top: 13, bottom: 13, left: 14, right: 14 }],
    ['a control already 48 or more', { width: 120, height: 50 }, undefined, { top: 0, bottom: 0, left: 0, right: 0 }],
    ['a wider slop asked for stays', { width: 36, height: 36 }, 8, { top: 8, bottom: 8, left: 8, right: 8 }],
    ['a slop asked for on some sides only', { height: 36 }, { top: 5, bottom: 5, left: 2 }, { top: 6, bottom: 6, left: 2, right: 0 }],
  ] as const)('%s', (_name, drawn, atLeast, slop) => {
    expect(touchSlop(drawn, atLeast)).toEqual(slop);
  });
});

/** The host view of a pressable, its drawn box and its touch area. */
function target(element: { props: { style?: unknown; hitSlop?: Slop } }) {
  const style = StyleSheet.flatten(element.props.style as ViewStyle) ?? {};
  return { style, slop: element.props.hitSlop! };
}

const noop = () => undefined;

// Each small kit control, found on its own, with the size it is drawn at (`glyph`: drawn by its
// glyph alone, the pressable itself has no size of its own).
const controls: [string, () => ReactElement, () => ReturnType<typeof screen.getByRole>, { width?: number; height?: number; glyph?: true }][] = [
  ['the round button of rows', () => <RoundButton icon="call" label="Call" onPress={noop} />, () => screen.getByRole('button', { name: 'Call' }), { width: 40, height: 40 }],
  ['a chip', () => <Chip label="Today" onPress={noop} />, () => screen.getByRole('checkbox', { name: 'Today' }), { height: 36 }],
  ['a small button', () => <Button small label="Add" onPress={noop} />, () => screen.getByRole('button', { name: 'Add' }), { height: 40 }],
  ['a header button', () => <HeaderButton icon="search" label="Search" onPress={noop} />, () => screen.getByRole('button', { name: 'Search' }), { width: 42, height: 42 }],
  ['the back button', () => <TopBar title="Lead" onBack={noop} />, () => screen.getByRole('button', { name: 'Back' }), { width: 42, height: 42 }],
  ['a segment', () => <Segmented value="A" options={['A', 'B']} onChange={noop} />, () => screen.getByRole('tab', { name: 'B' }), { height: 36 }],
  [
    'the select pill',
    () => <SelectPill icon="funnel" title="Owner" value="me" options={[{ value: 'me', label: 'Me' }]} onChange={noop} />,
    () => screen.getByRole('button', { name: 'Owner: Me' }),
    { height: 36 },
  ],
  [
    "the sheet's close button",
    () => <Sheet visible title="Status" onClose={noop} />,
    () => screen.getAllByRole('button', { name: 'Close' }).at(-1)!,
    { width: 36, height: 36 },
  ],
  ['the search clear button', () => <SearchBar value="ab" onChangeText={noop} />, () => screen.getByRole('button', { name: 'Clear search' }), { width: 18, height: 18, glyph: true }],
];

describe('small kit controls reach the touch size without drawing larger', () => {
  test.each(controls)('%s', (_name, render, find, drawn) => {
    renderWithApp(render());
    const { style, slop } = target(find());
    // Drawn as before: the sizes of the design.
    if (!drawn.glyph) {
      if (drawn.width !== undefined) expect(style.width).toBe(drawn.width);
      if (drawn.height !== undefined) expect(style.height).toBe(drawn.height);
    }
    if (drawn.height !== undefined) expect(drawn.height + slop.top + slop.bottom).toBeGreaterThanOrEqual(minTouch);
    if (drawn.width !== undefined) expect(drawn.width + slop.left + slop.right).toBeGreaterThanOrEqual(minTouch);
  });
});

describe('TouchTarget', () => {
  test('a control without a fixed size takes its slop from its measured layout', () => {
    renderWithApp(
      <TouchTarget accessibilityRole="button" accessibilityLabel="Show password" hitSlop={10} onPress={noop}>
        <Text>eye</Text>
      </TouchTarget>,
    );
    const eye = () => screen.getByRole('button', { name: 'Show password' });
    expect(target(eye()).slop).toEqual({ top: 10, bottom: 10, left: 10, right: 10 });
    act(() => fireEvent(eye(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 20, height: 23 } } }));
    expect(target(eye()).slop).toEqual({ top: 13, bottom: 13, left: 14, right: 14 });
    // A finger that slides off the drawing but stays within the touch area keeps the press.
    const [pressable] = screen.UNSAFE_root.findAll((node) => node.props.pressRetentionOffset !== undefined);
    expect(pressable.props.pressRetentionOffset).toEqual({ top: 13, bottom: 13, left: 14, right: 14 });
  });

  test('presses inside the widened area reach the handler, and a caller’s own onLayout still runs', () => {
    const onPress = jest.fn();
    const onLayout = jest.fn();
    renderWithApp(
      <TouchTarget accessibilityRole="button" accessibilityLabel="Change" onPress={onPress} onLayout={onLayout}>
        <Text>Change</Text>
      </TouchTarget>,
    );
    fireEvent(screen.getByRole('button', { name: 'Change' }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 28 } } });
    expect(onLayout).toHaveBeenCalledTimes(1);
    expect(target(screen.getByRole('button', { name: 'Change' })).slop).toEqual({ top: 10, bottom: 10, left: 0, right: 0 });
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
