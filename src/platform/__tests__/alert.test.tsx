import { act, screen } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { renderWithApp } from '@test/renderWithApp';
import * as phone from '../alert';

// Required by its own name: the linter's resolver, like the web bundler, maps '../alert' to it.
const web = require('../alert.web') as typeof import('../alert.web');

describe('on the phone', () => {
  test('showAlert hands title, message and styled buttons to the system dialog', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onDelete = jest.fn();
    phone.showAlert('Delete this lead?', 'It cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
      { text: 'Later' },
    ]);
    expect(spy).toHaveBeenCalledWith('Delete this lead?', 'It cannot be undone.', [
      { text: 'Cancel', style: 'cancel', onPress: undefined },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
      { text: 'Later', style: 'default', onPress: undefined },
    ]);
    spy.mockRestore();
  });
});

// The web half keeps one queue for the app: every test here leaves it empty.
describe('in the web build', () => {
  const show = (...args: Parameters<typeof web.showAlert>) => act(() => web.showAlert(...args));

  test('draws the title, message and buttons; a press closes the dialog and runs the handler', async () => {
    const onDelete = jest.fn();
    const { user } = renderWithApp(<web.AlertHost />);
    show('Delete this lead?', 'It cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]);
    expect(screen.getByRole('heading', { name: 'Delete this lead?' })).toBeOnTheScreen();
    expect(screen.getByText('It cannot be undone.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Delete this lead?')).toBeNull();
  });

  test('without buttons it offers "OK"', async () => {
    const { user } = renderWithApp(<web.AlertHost />);
    show('Saved offline');
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Saved offline')).toBeNull();
  });

  test('alerts queue and show one at a time, in order; a handler may show the next one', async () => {
    const { user } = renderWithApp(<web.AlertHost />);
    show('First', undefined, [{ text: 'Next', onPress: () => web.showAlert('Third') }]);
    show('Second');
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Third')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('an alert shown before the host mounts waits for it; Escape without a cancel button leaves the choice open', async () => {
    web.showAlert('Early');
    const { user } = renderWithApp(<web.AlertHost />);
    expect(screen.getByText('Early')).toBeOnTheScreen();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('Early')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));
  });

  test('Escape answers like the cancel button', () => {
    const onCancel = jest.fn();
    renderWithApp(<web.AlertHost />);
    show('Discard the draft?', undefined, [
      { text: 'Keep', style: 'cancel', onPress: onCancel },
      { text: 'Discard', style: 'destructive' },
    ]);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Discard the draft?')).toBeNull();
  });
});
