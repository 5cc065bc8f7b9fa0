import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithApp } from '@test/renderWithApp';
import { NameFields, PasswordField, SheetField, SheetOption } from '..';

describe('PasswordField', () => {
  test('hidden as typed; its button shows the text and hides it again, naming what it will do', () => {
    renderWithApp(<PasswordField label="Password" revealable value="s3cret" onChangeText={jest.fn()} />);
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
  });

  test('without the button it stays hidden and offers nothing to press', () => {
    renderWithApp(<PasswordField label="Current password" value="s3cret" onChangeText={jest.fn()} />);
    expect(screen.getByLabelText('Current password').props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('NameFields', () => {
  test('each field sends its own text and shows its own error', () => {
    const onFirst = jest.fn();
    const onLast = jest.fn();
    renderWithApp(
      <NameFields
        first={{ value: '', onChangeText: onFirst, error: 'Enter a first name', required: true }}
        last={{ value: '', onChangeText: onLast }}
      />,
    );
    fireEvent.changeText(screen.getByLabelText('First name'), 'Asha');
    fireEvent.changeText(screen.getByLabelText('Last name'), 'Verma');
    expect(onFirst.mock.calls).toEqual([['Asha']]);
    expect(onLast.mock.calls).toEqual([['Verma']]);
    expect(screen.getByText('First name *')).toBeOnTheScreen();
    expect(screen.getAllByText('Enter a first name')).toHaveLength(1);
  });
});

describe('SheetField', () => {
  const CITIES = ['Pune', 'Thane'];

  function City({ onPick }: { onPick: (city: string) => void }) {
    const [city, setCity] = useState('');
    return (
      <SheetField label="City" placeholder="Choose a city" value={city} detail={city ? 'Maharashtra' : undefined}>
        {(close) =>
          CITIES.map((c) => (
            <SheetOption
              key={c}
              label={c}
              selected={c === city}
              onPress={() => {
                setCity(c);
                onPick(c);
                close();
              }}
            />
          ))
        }
      </SheetField>
    );
  }

  test('the field opens its sheet; a pick closes it and the field shows the chosen value', () => {
    const onPick = jest.fn();
    renderWithApp(<City onPick={onPick} />);
    expect(screen.queryByRole('radio')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'City: Choose a city' }));
    expect(screen.getByRole('header', { name: 'City' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Thane' }));

    expect(onPick).toHaveBeenCalledWith('Thane');
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByRole('button', { name: 'City: Thane' })).toBeOnTheScreen();
    expect(screen.getByText('Maharashtra')).toBeOnTheScreen();

    // Opened again, the sheet marks the pick; its close button leaves the value as it was.
    fireEvent.press(screen.getByRole('button', { name: 'City: Thane' }));
    expect(screen.getByRole('radio', { name: 'Thane', checked: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('radio')).toBeNull();
    expect(onPick).toHaveBeenCalledTimes(1);
  });
});
