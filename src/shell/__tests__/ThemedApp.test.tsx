import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { applyScheme, colors, darkPalette, lightPalette } from '@/ui/theme';

import { settle } from '@test/settle';

import { ThemedApp } from '../ThemedApp';

const mockBars: string[] = [];
let mockMounts = 0;

jest.mock('expo-status-bar', () => ({
  StatusBar: ({ style }: { style: string }) => {
    mockBars.push(style);
    return null;
  },
}));
jest.mock('../SessionEffects', () => ({ SessionEffects: () => null }));
jest.mock('../AppLock', () => ({ AppLock: () => null }));
jest.mock('../Gate', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    Gate: function MockGate() {
      const { useEffect: useMockEffect } = jest.requireActual('react');
      useMockEffect(() => {
        mockMounts += 1;
      }, []);
      return <MockText>navigator</MockText>;
    },
  };
});

afterEach(() => act(() => applyScheme('light')));

/** The background of the view that holds the navigator. */
function navigatorBackground(): unknown {
  let node = screen.getByText('navigator').parent;
  while (node && StyleSheet.flatten(node.props.style)?.backgroundColor === undefined) node = node.parent;
  return node ? StyleSheet.flatten(node.props.style).backgroundColor : undefined;
}

test('a change of scheme flips the status bar content and builds the navigator again in the new palette', async () => {
  act(() => applyScheme('light'));
  render(<ThemedApp />);
  // After its first drawing the app applies the stored mode (none stored: the phone's, light).
  await settle(0);
  expect(mockBars.at(-1)).toBe('dark');
  expect(mockMounts).toBe(1);
  expect(navigatorBackground()).toBe(lightPalette.background);

  act(() => applyScheme('dark'));
  expect(mockBars.at(-1)).toBe('light');
  expect(mockMounts).toBe(2);
  expect(colors.background).toBe(darkPalette.background);
  expect(navigatorBackground()).toBe(darkPalette.background);
});
