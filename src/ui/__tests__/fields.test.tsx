import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Switch, Text, TextInput } from 'react-native';

import { renderWithApp } from '@test/renderWithApp';
import { applyScheme, Chip, ChoiceField, colors, Field, FormSection, loginColors, PickerField, SearchBar, SwitchRow } from '..';

describe('SearchBar', () => {
  function Controlled({ onText }: { onText: (t: string) => void }) {
    const [value, setValue] = useState('');
    return (
      <SearchBar
        value={value}
        placeholder="Search leads"
        onChangeText={(t) => {
          setValue(t);
          onText(t);
        }}
      />
    );
  }

  test('every keystroke reaches the caller untrimmed; "Clear search" empties it and then goes', async () => {
    const onText = jest.fn();
    const { user } = renderWithApp(<Controlled onText={onText} />);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await user.type(screen.getByLabelText('Search leads'), 'ab ');
    expect(onText.mock.calls.map(([t]) => t)).toEqual(['a', 'ab', 'ab ']);
    await user.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(onText).toHaveBeenLastCalledWith('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  test('without a placeholder the input is labelled "Search"', () => {
    renderWithApp(<SearchBar value="" onChangeText={jest.fn()} />);
    expect(screen.getByLabelText('Search')).toBeOnTheScreen();
  });
});

describe('Field', () => {
  test('an error wins over the hint; the label carries the required mark', () => {
    renderWithApp(<Field label="Title" required error="Enter a title" hint="Shown on the task" value="" onChangeText={jest.fn()} />);
    expect(screen.getByText('Enter a title')).toBeOnTheScreen();
    expect(screen.queryByText('Shown on the task')).toBeNull();
    expect(screen.getByText('Title *')).toBeOnTheScreen();
  });

  test('focus and blur reach the caller too; a focused field with an error keeps the danger border on the surface fill', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderWithApp(<Field label="Title" error="Enter a title" onFocus={onFocus} onBlur={onBlur} />);
    const input = screen.getByLabelText('Title');
    fireEvent(input, 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(input.parent?.parent).toHaveStyle({ borderColor: colors.danger, backgroundColor: colors.surface });
    fireEvent(input, 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the label', { label: 'Phone', placeholder: 'Mobile' }, 'Phone'],
    ['the placeholder without a label', { placeholder: 'Mobile' }, 'Mobile'],
    ['the caller\'s own label', { label: 'Phone', accessibilityLabel: 'Customer phone' }, 'Customer phone'],
  ])('is labelled by %s', (_name, props, label) => {
    renderWithApp(<Field {...props} />);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });

  test('a fixed palette holds in the dark scheme; the trailing element sits in the frame; the ref reaches the input', () => {
    act(() => applyScheme('dark'));
    try {
      const ref = createRef<TextInput>();
      renderWithApp(<Field ref={ref} palette={loginColors} placeholder="Password" trailing={<Text>eye</Text>} />);
      const input = screen.getByLabelText('Password');
      expect(input).toHaveStyle({ color: '#0F172A' });
      expect(input.parent?.parent).toHaveStyle({ backgroundColor: '#F4F6FA', borderColor: '#E4E8EF' });
      fireEvent(input, 'focus');
      expect(input.parent?.parent).toHaveStyle({ backgroundColor: '#FFFFFF', borderColor: '#2F54EB' });
      expect(screen.getByText('eye').parent?.parent).toBe(input.parent?.parent);
      expect(ref.current?.focus).toEqual(expect.any(Function));
    } finally {
      act(() => applyScheme('light'));
    }
  });
});

describe('PickerField', () => {
  test.each([
    [{ label: 'Due', value: '12 Mar, 10:00', placeholder: 'Pick a time' }, 'Due: 12 Mar, 10:00', '12 Mar, 10:00'],
    [{ label: 'Due', placeholder: 'Pick a time' }, 'Due: Pick a time', 'Pick a time'],
    [{ placeholder: 'Select' }, 'Select', 'Select'],
  ])('%j is labelled %j', async (props, label, shown) => {
    const onPress = jest.fn();
    const { user } = renderWithApp(<PickerField {...props} onPress={onPress} />);
    const button = screen.getByRole('button', { name: label });
    expect(screen.getByText(shown)).toHaveStyle({ color: 'value' in props ? colors.ink : colors.faint });
    await user.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('FormSection and ChoiceField', () => {
  test('a section shows its title as a header and its error in place of the hint', () => {
    renderWithApp(
      <FormSection title="Outcome" hint="Pick one" error="Choose an outcome">
        <ChoiceField label="Result" required>
          <Chip label="Interested" onPress={jest.fn()} />
          <Chip label="Busy" active onPress={jest.fn()} />
        </ChoiceField>
      </FormSection>,
    );
    expect(screen.getByRole('header', { name: 'Outcome' })).toBeOnTheScreen();
    expect(screen.getByText('Choose an outcome')).toBeOnTheScreen();
    expect(screen.queryByText('Pick one')).toBeNull();
    expect(screen.getByText('Result *')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Busy' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Interested' })).not.toBeChecked();
  });
});

describe('SwitchRow', () => {
  test('the row is the switch for screen readers; a tap on the row or the switch toggles', async () => {
    const onValueChange = jest.fn();
    const { user } = renderWithApp(<SwitchRow title="All day" sub="No start time" value={false} onValueChange={onValueChange} />);
    const row = screen.getByRole('switch', { name: 'All day' });
    expect(row).not.toBeChecked();
    await user.press(row);
    fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', true);
    expect(onValueChange.mock.calls).toEqual([[true], [true]]);
  });

  test('a disabled row ignores taps on the row and on the switch', async () => {
    const onValueChange = jest.fn();
    const { user } = renderWithApp(<SwitchRow title="All day" value onValueChange={onValueChange} disabled />);
    const row = screen.getByRole('switch', { name: 'All day' });
    expect(row).toBeChecked();
    expect(row).toBeDisabled();
    await user.press(row);
    fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', false);
    expect(onValueChange).not.toHaveBeenCalled();
  });
});
