import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState } from 'react';
import { Keyboard, Text } from 'react-native';

import { renderWithApp } from '@test/renderWithApp';
import { DateTimeField, dateTimeText, FormScreen, type DateTimeMode } from '..';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() } }));

type Answer = { type: 'set' | 'dismissed'; date?: Date };
const open = DateTimePickerAndroid.open as jest.Mock;

/** Answers the dialogs in turn; records the mode and starting point each was opened with. */
function answerDialogs(...answers: Answer[]) {
  const opened: { mode: string; value: Date }[] = [];
  open.mockImplementation(({ mode, value, onChange }) => {
    opened.push({ mode, value });
    const next = answers.shift();
    if (next) onChange({ type: next.type, nativeEvent: {} }, next.date);
  });
  return opened;
}

function Picked({ initial, mode, onChange }: { initial: Date | null; mode?: DateTimeMode; onChange: (d: Date) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <DateTimeField
      label="Due"
      mode={mode}
      value={value}
      onChange={(d) => {
        setValue(d);
        onChange(d);
      }}
    />
  );
}

beforeEach(() => {
  open.mockReset();
  jest.useFakeTimers({ now: new Date(2026, 11, 17, 15, 40, 27, 123), doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

describe('DateTimeField', () => {
  test('empty, it offers a pick; the date dialog opens at now, then the time dialog at now; seconds and ms are zero', async () => {
    const onChange = jest.fn();
    const opened = answerDialogs(
      { type: 'set', date: new Date(2026, 11, 20, 15, 40, 27, 123) },
      { type: 'set', date: new Date(2026, 11, 17, 9, 5, 44, 999) },
    );
    const { user } = renderWithApp(<Picked initial={null} onChange={onChange} />);
    expect(screen.getByText('Pick a date and time')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Due: Pick a date and time' }));
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(opened.map((o) => o.mode)).toEqual(['date', 'time']);
    expect(opened.map((o) => o.value.getTime())).toEqual([Date.now(), Date.now()]);
    expect(onChange.mock.calls[0][0]).toEqual(new Date(2026, 11, 20, 9, 5, 0, 0));
    expect(screen.getByText(dateTimeText(new Date(2026, 11, 20, 9, 5), 'datetime'))).toBeOnTheScreen();
  });

  test('with a value, both dialogs open at it, not at the date just picked', async () => {
    const value = new Date(2026, 11, 17, 15, 40);
    const onChange = jest.fn();
    const opened = answerDialogs(
      { type: 'set', date: new Date(2026, 11, 20, 15, 40) },
      { type: 'set', date: new Date(2026, 11, 17, 9, 5) },
    );
    const { user } = renderWithApp(<Picked initial={value} onChange={onChange} />);
    await user.press(screen.getByRole('button', { name: /^Due: / }));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(new Date(2026, 11, 20, 9, 5, 0, 0)));
    expect(opened.map((o) => o.value)).toEqual([value, value]);
  });

  test.each<[string, Answer[], number]>([
    ['the date dialog dismissed', [{ type: 'dismissed' }], 1],
    ['the date confirmed and the time dialog dismissed', [{ type: 'set', date: new Date(2026, 11, 20) }, { type: 'dismissed' }], 2],
    ['a date dialog that returns no date', [{ type: 'set' }], 1],
  ])('%s: nothing changes', async (_case, answers, dialogs) => {
    const onChange = jest.fn();
    const opened = answerDialogs(...answers);
    const { user } = renderWithApp(<Picked initial={new Date(2026, 11, 17, 15, 40)} onChange={onChange} />);
    const before = screen.getByRole('button', { name: /^Due: / }).props.accessibilityLabel;
    await user.press(screen.getByRole('button', { name: /^Due: / }));
    await act(async () => undefined);
    expect(opened).toHaveLength(dialogs);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /^Due: / }).props.accessibilityLabel).toBe(before);
  });

  test('"date" mode calls back once, right after the date dialog, and never opens the time dialog', async () => {
    const onChange = jest.fn();
    const picked = new Date(2026, 11, 24, 11, 12, 13);
    const opened = answerDialogs({ type: 'set', date: picked });
    const { user } = renderWithApp(<Picked initial={null} mode="date" onChange={onChange} />);
    expect(screen.getByText('Pick a date')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Due: Pick a date' }));
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(opened.map((o) => o.mode)).toEqual(['date']);
    expect(onChange).toHaveBeenCalledWith(picked);
  });

  test('the shown text: a date with its year, a date and time without it', () => {
    const at = new Date(2026, 11, 17, 9, 5);
    expect(dateTimeText(at, 'date')).toContain('2026');
    expect(dateTimeText(at, 'datetime')).not.toContain('2026');
    expect(dateTimeText(at, 'datetime')).toMatch(/09:05|9:05/);
    expect(dateTimeText(null, 'date')).toBe('');
    expect(dateTimeText(new Date(NaN), 'datetime')).toBe('');
  });

  test('the required mark and the error show on the field', () => {
    renderWithApp(<DateTimeField label="Start" value={null} onChange={jest.fn()} required error="Pick a start" />);
    expect(screen.getByText('Start *')).toBeOnTheScreen();
    expect(screen.getByText('Pick a start')).toBeOnTheScreen();
  });
});

describe('FormScreen', () => {
  test('while saving the button shows only a spinner and takes no press; back still goes back', async () => {
    const onSave = jest.fn();
    const { user, rerender } = renderWithApp(
      <FormScreen title="Change password" saveLabel="Change password" onSave={onSave}>
        <Text>Body</Text>
      </FormScreen>,
    );
    await user.press(screen.getByRole('button', { name: 'Change password' }));
    expect(onSave).toHaveBeenCalledTimes(1);

    rerender(
      <FormScreen title="Change password" saveLabel="Change password" onSave={onSave} saving>
        <Text>Body</Text>
      </FormScreen>,
    );
    const button = screen.getByRole('button', { name: 'Change password' });
    expect(button).toBeDisabled();
    expect(within(button).queryByText('Change password')).toBeNull();
    await user.press(button);
    expect(onSave).toHaveBeenCalledTimes(1);
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('the body shrinks by the keyboard while it is up, so the save button stays above it', () => {
    const listeners: Record<string, (e: { endCoordinates: { height: number } }) => void> = {};
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, fn: never) => {
      listeners[name] = fn;
      return { remove: jest.fn() };
    }) as never);
    renderWithApp(
      <FormScreen title="New lead" saveLabel="Create lead" onSave={jest.fn()} footer={<Text>Extra</Text>}>
        <Text>Body</Text>
      </FormScreen>,
    );
    expect(screen.getByTestId('form-body')).toHaveStyle({ paddingBottom: 0 });
    act(() => listeners.keyboardDidShow({ endCoordinates: { height: 280 } }));
    expect(screen.getByTestId('form-body')).toHaveStyle({ paddingBottom: 280 });
    expect(screen.getByRole('button', { name: 'Create lead' })).toBeOnTheScreen();
    act(() => listeners.keyboardDidHide({ endCoordinates: { height: 0 } }));
    expect(screen.getByTestId('form-body')).toHaveStyle({ paddingBottom: 0 });
    expect(screen.getByText('Extra')).toBeOnTheScreen();
    spy.mockRestore();
  });
});
