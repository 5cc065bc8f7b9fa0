/**
 * The kit's rows and figures at the largest font scale the app allows (1.4): a text grows with the
 * phone's setting up to its own cap, and nothing may clip it or cut a label that must stay whole.
 * Jest draws no layout, so the test reads what decides it: each text's size once grown, the fixed
 * heights around it, and the labels held to one line.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithApp } from '@test/renderWithApp';

import { Field, Hero, PickerField, SectionTitle, SelectPill, SheetOption, Stat, StatusPill, SwitchRow } from '..';

const FONT_SCALE = 1.4;
const noop = () => undefined;

/** The line a text takes once grown: its line height (or 1.2 × its size) at the scale it may reach. */
function grownLine(text: ReactTestInstance): number {
  const style = StyleSheet.flatten(text.props.style as TextStyle) ?? {};
  const size = style.fontSize ?? 14;
  const growth = text.props.allowFontScaling === false ? 1 : Math.min(FONT_SCALE, text.props.maxFontSizeMultiplier ?? Infinity);
  return (style.lineHeight ?? size * 1.2) * growth;
}

/** The fixed heights of the views between the text and the rendered root, with their paddings. */
function fixedRoom(text: ReactTestInstance): { height: number; room: number }[] {
  const found: { height: number; room: number }[] = [];
  for (let node = text.parent; node; node = node.parent) {
    if (node.type !== View && typeof node.type !== 'string') continue;
    const style = (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle;
    const height = typeof style.height === 'number' ? style.height : typeof style.maxHeight === 'number' ? style.maxHeight : null;
    if (height === null) continue;
    const pad = (v: unknown) => (typeof v === 'number' ? v : 0);
    const vertical = pad(style.paddingTop ?? style.paddingVertical ?? style.padding) + pad(style.paddingBottom ?? style.paddingVertical ?? style.padding);
    found.push({ height, room: height - vertical });
  }
  return found;
}

const shown = (text: ReactTestInstance): string => {
  const parts: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') parts.push(node);
    else node.children.forEach(walk);
  };
  walk(text);
  return parts.join('');
};

// Each piece with the labels in it that must stay whole (a name may end in an ellipsis instead).
const PIECES: [string, ReactElement, string[]][] = [
  ['Stat', <Stat key="s" label="Follow-ups due" value={12} icon="alarm-outline" tint="#2563eb" sub="3 overdue" onPress={noop} />, ['Follow-ups due']],
  [
    'Hero',
    <Hero
      key="h"
      label="Visits this month"
      value={42}
      aside="of 60"
      progress={0.7}
      figures={[{ label: 'Booked site visits', value: 5, onPress: noop }]}
      onPress={noop}
    />,
    ['Visits this month', 'Booked site visits'],
  ],
  ['SwitchRow', <SwitchRow key="w" title="Ring like an alarm" sub="Even when the phone is silent" value onValueChange={noop} icon="alarm-outline" />, ['Ring like an alarm', 'Even when the phone is silent']],
  ['SheetOption', <SheetOption key="o" label="Site visit scheduled" icon="calendar-outline" onPress={noop} selected />, ['Site visit scheduled']],
  ['SectionTitle', <SectionTitle key="t" title="Follow-ups for today" />, ['Follow-ups for today']],
  ['StatusPill', <StatusPill key="p" label="Negotiation" color="blue" />, []],
  ['Field', <Field key="f" label="Mobile number" value="+91 98450 12345" onChangeText={noop} />, ['Mobile number']],
  ['PickerField', <PickerField key="k" label="Project" value="Green Meadows Phase 2" onPress={noop} />, ['Project']],
  ['SelectPill', <SelectPill key="e" icon="flag-outline" title="Status" value="new" options={[{ value: 'new', label: 'New' }]} onChange={noop} />, []],
];

describe.each(PIECES)('%s at font scale 1.4', (_name, element, whole) => {
  test('no fixed height clips a text grown to its cap', () => {
    const { UNSAFE_root } = renderWithApp(element);
    for (const text of UNSAFE_root.findAll((node) => node.type === Text)) {
      const line = grownLine(text);
      for (const { height, room } of fixedRoom(text)) {
        if (room < line) throw new Error(`"${shown(text)}" grows to a ${line.toFixed(1)} line in a box ${height} high (${room} inside)`);
      }
    }
  });

  test('its labels may wrap to a second line rather than be cut', () => {
    const { UNSAFE_root } = renderWithApp(element);
    for (const label of whole) {
      const texts = UNSAFE_root.findAll((node) => node.type === Text && shown(node) === label);
      expect(texts.length).toBeGreaterThan(0);
      for (const text of texts) expect({ label, oneLine: text.props.numberOfLines === 1 }).toEqual({ label, oneLine: false });
    }
  });
});
