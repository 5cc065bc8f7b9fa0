import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Dimensions, Keyboard, Modal, Text } from 'react-native';

import { renderWithApp } from '@test/renderWithApp';
import { SelectPill, Sheet, SheetOption, sheetBodyMaxHeight, statusColors, type SelectOption } from '..';

describe('sheet body height', () => {
  test.each([
    [800, 0, 24, 560],
    [800, 300, 24, 336],
    [500, 300, 24, 200],
    [1200, 0, 0, 560],
  ])('window %d, keyboard %d, top inset %d: at most %d', (h, k, t, max) => {
    expect(sheetBodyMaxHeight(h, k, t)).toBe(max);
  });

  test('the drawn body follows the keyboard, and the panel drops the bottom inset while it shows', () => {
    const listeners: Record<string, (e: { endCoordinates: { height: number } }) => void> = {};
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, fn: never) => {
      listeners[name] = fn;
      return { remove: jest.fn() };
    }) as never);
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, height: 800 }, screen: { ...window, height: 800 } });
    renderWithApp(
      <Sheet visible onClose={jest.fn()} title="Pick">
        <Text>Body</Text>
      </Sheet>,
      { frame: { width: 390, height: 800 }, insets: { top: 24, bottom: 20 } },
    );
    expect(screen.getByTestId('sheet-body')).toHaveStyle({ maxHeight: 560 });
    expect(screen.getByTestId('sheet-panel')).toHaveStyle({ paddingBottom: 36 });
    act(() => listeners.keyboardDidShow({ endCoordinates: { height: 300 } }));
    expect(screen.getByTestId('sheet-body')).toHaveStyle({ maxHeight: 336 });
    expect(screen.getByTestId('sheet-panel')).toHaveStyle({ paddingBottom: 16 });
    act(() => listeners.keyboardDidHide({ endCoordinates: { height: 0 } }));
    expect(screen.getByTestId('sheet-panel')).toHaveStyle({ paddingBottom: 36 });
    spy.mockRestore();
    act(() => Dimensions.set({ window, screen: window }));
  });
});

describe('Sheet opening', () => {
  test.each([
    { setting: 'off', answer: () => Promise.resolve(false), offset: 48 },
    { setting: 'on', answer: () => Promise.resolve(true), offset: 0 },
    { setting: 'unreadable', answer: () => Promise.reject(new Error('no settings')), offset: 48 },
  ])('with reduced motion $setting the panel starts $offset below its rest', async ({ answer, offset }) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementationOnce(answer);
    function Owner() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <Text onPress={() => setOpen(true)}>Open</Text>
          <Sheet visible={open} onClose={() => setOpen(false)} title="Status">
            <Text>Body</Text>
          </Sheet>
        </>
      );
    }
    const { user } = renderWithApp(<Owner />);
    await act(async () => undefined);
    await user.press(screen.getByText('Open'));
    expect(screen.getByTestId('sheet-panel')).toHaveStyle({ transform: [{ translateY: offset }] });
  });
});

describe('Sheet closing', () => {
  function renderSheet(title?: string) {
    const onClose = jest.fn();
    const utils = renderWithApp(
      <Sheet visible onClose={onClose} title={title}>
        <Text>Body</Text>
      </Sheet>,
    );
    return { onClose, ...utils };
  }

  test('the close button, the backdrop and the back button each call onClose; the sheet stays until its owner hides it', async () => {
    const { onClose, user } = renderSheet('Status');
    expect(screen.getByRole('header', { name: 'Status' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent(screen.getByTestId('sheet-backdrop'), 'responderRelease');
    // The hardware back button (Escape in the browser) reaches the modal's request to close.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Body')).toBeOnTheScreen();
  });

  test('without a title there is no header and no close button, and the backdrop still closes', async () => {
    const { onClose } = renderSheet();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent(screen.getByTestId('sheet-backdrop'), 'responderRelease');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the sheet is named by its title; the backdrop is neither named nor a focus stop', () => {
    renderSheet('Status');
    // The modal is what the browser draws as the dialog element.
    expect(screen.getByLabelText('Status').type).toBe('Modal');
    const backdrop = screen.getByTestId('sheet-backdrop');
    expect(backdrop.props.accessibilityLabel ?? backdrop.props['aria-label']).toBeUndefined();
    expect(backdrop.props.accessible ?? backdrop.props.focusable).toBeFalsy();
    expect(screen.getAllByLabelText('Close')).toHaveLength(1);
  });

  test('a hidden sheet draws nothing', () => {
    renderWithApp(
      <Sheet visible={false} onClose={jest.fn()} title="Status">
        <Text>Body</Text>
      </Sheet>,
    );
    expect(screen.queryByText('Body')).toBeNull();
  });

  test('an owner that hides the sheet on close removes it', async () => {
    function Owner() {
      const [open, setOpen] = useState(true);
      return (
        <Sheet visible={open} onClose={() => setOpen(false)} title="Status">
          <Text>Body</Text>
        </Sheet>
      );
    }
    const { user } = renderWithApp(<Owner />);
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Body')).toBeNull();
  });
});

describe('SheetOption', () => {
  test.each([
    ['the palette name "teal"', 'teal', statusColors.teal],
    ['a colour of its own', '#123456', '#123456'],
  ])('with %s its swatch is that colour, and the swatch wins over the icon', (_name, color, fill) => {
    renderWithApp(<SheetOption label="Site visit" icon="home" color={color} />);
    expect(screen.getByTestId('swatch')).toHaveStyle({ backgroundColor: fill });
  });

  test.each([
    ['chosen', true],
    ['not chosen', false],
  ])('an option of a choice, %s, is a radio button checked or not', (_name, selected) => {
    renderWithApp(<SheetOption label="Open" selected={selected} />);
    expect(screen.getByRole('radio', { name: 'Open', checked: selected })).toBeOnTheScreen();
  });

  test('an option without a choice is an action: a button with no checked state', () => {
    renderWithApp(<SheetOption label="Share" icon="share-outline" />);
    const option = screen.getByRole('button', { name: 'Share' });
    expect(option.props['aria-checked'] ?? option.props.accessibilityState?.checked).toBeUndefined();
  });
});

const options = (n: number): SelectOption[] =>
  Array.from({ length: n }, (_, i) => ({ value: `v${i + 1}`, label: `Option ${i + 1}` }));

function Picker({ initial, opts, onChange }: { initial?: string; opts: SelectOption[]; onChange?: (v: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <SelectPill
      icon="person-outline"
      title="Owner"
      value={value}
      options={opts}
      onChange={(v) => {
        setValue(v);
        onChange?.(v);
      }}
    />
  );
}

describe('SelectPill', () => {
  test('the pill names the chosen option; a value that matches none shows the title and checks nothing', async () => {
    const { user, rerender } = renderWithApp(<Picker initial="v2" opts={options(3)} />);
    expect(screen.getByRole('button', { name: 'Owner: Option 2' })).toBeOnTheScreen();
    rerender(<Picker initial="nobody" opts={options(3)} key="other" />);
    const pill = screen.getByRole('button', { name: 'Owner: ' });
    expect(within(pill).getByText('Owner')).toBeOnTheScreen();
    await user.press(pill);
    for (const label of ['Option 1', 'Option 2', 'Option 3']) {
      expect(screen.getByRole('radio', { name: label })).not.toBeChecked();
    }
  });

  test.each([
    [8, false],
    [9, true],
  ])('with %d options the sheet offers a search bar: %s', async (n, searchable) => {
    const { user } = renderWithApp(<Picker opts={options(n)} />);
    await user.press(screen.getByRole('button', { name: 'Owner: ' }));
    expect(screen.queryByLabelText('Search') !== null).toBe(searchable);
    expect(screen.getAllByRole('radio', { name: /^Option / })).toHaveLength(n);
  });

  test('searching filters by label in lower case without trimming; a choice closes the sheet and empties the search', async () => {
    const onChange = jest.fn();
    const opts = [...options(8), { value: 'x', label: 'Xavier Dsouza' }];
    const { user } = renderWithApp(<Picker opts={opts} onChange={onChange} />);
    await user.press(screen.getByRole('button', { name: 'Owner: ' }));
    await user.type(screen.getByLabelText('Search'), 'XAV');
    expect(screen.getAllByRole('radio', { name: /Option|Xavier/ })).toHaveLength(1);
    await user.type(screen.getByLabelText('Search'), ' ');
    expect(screen.queryByRole('radio', { name: 'Xavier Dsouza' })).toBeNull();
    await user.clear(screen.getByLabelText('Search'));
    await user.type(screen.getByLabelText('Search'), 'xavier');
    await user.press(screen.getByRole('radio', { name: 'Xavier Dsouza' }));
    expect(onChange).toHaveBeenCalledWith('x');
    expect(screen.queryByLabelText('Search')).toBeNull();
    expect(screen.getByRole('button', { name: 'Owner: Xavier Dsouza' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Owner: Xavier Dsouza' }));
    expect(screen.getByLabelText('Search')).toHaveDisplayValue('');
    expect(within(screen.getByTestId('sheet-panel')).getByRole('radio', { name: 'Xavier Dsouza' })).toBeChecked();
  });

  test('closing without a choice keeps the search text for the next opening', async () => {
    const { user } = renderWithApp(<Picker opts={options(12)} />);
    await user.press(screen.getByRole('button', { name: 'Owner: ' }));
    await user.type(screen.getByLabelText('Search'), 'option 1');
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await user.press(screen.getByRole('button', { name: 'Owner: ' }));
    expect(screen.getByLabelText('Search')).toHaveDisplayValue('option 1');
    // "Option 1", "Option 10", "Option 11", "Option 12"
    expect(screen.getAllByRole('radio', { name: /^Option / })).toHaveLength(4);
  });

  test('a kept search text stops filtering once the options shrink so far that the search bar goes', async () => {
    const { user, rerender } = renderWithApp(<Picker opts={options(12)} />);
    await user.press(screen.getByRole('button', { name: 'Owner: ' }));
    await user.type(screen.getByLabelText('Search'), 'option 12');
    expect(screen.getAllByRole('radio', { name: /^Option / })).toHaveLength(1);
    await user.press(screen.getByRole('button', { name: 'Close' }));

    rerender(<Picker opts={options(5)} />);
    await user.press(screen.getByRole('button', { name: 'Owner: ' }));
    expect(screen.queryByLabelText('Search')).toBeNull();
    expect(screen.getAllByRole('radio', { name: /^Option / })).toHaveLength(5);
  });
});
