import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';

import type { ListFilter, SavedView } from '../filters';
import { useSavedViews } from '../useSavedViews';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const hot: ListFilter[] = [{ field: 'status', op: 'in', value: ['Hot'], text: 'Hot' }];
const stored: SavedView = { id: 'v1', label: 'Old view', filters: hot, sort: 'modified desc' };

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(showAlert).mockClear();
});

test('a saved view is found again when the list opens next time', async () => {
  const first = renderHook(() => useSavedViews('CRM Lead'));
  await act(() => first.result.current.save('  Hot  ', hot, 'creation desc'));
  expect(first.result.current.saved).toMatchObject([{ label: 'Hot', filters: hot, sort: 'creation desc' }]);
  first.unmount();

  const again = renderHook(() => useSavedViews('CRM Lead'));
  await waitFor(() => expect(again.result.current.saved).toHaveLength(1));
  expect(again.result.current.saved[0].label).toBe('Hot');

  const deals = renderHook(() => useSavedViews('CRM Deal'));
  await act(async () => undefined);
  expect(deals.result.current.saved).toEqual([]);
});

test('a view saved before the stored ones are read keeps them', async () => {
  await AsyncStorage.setItem('zorvik.list.lead', JSON.stringify({ saved: [stored] }));
  const { result } = renderHook(() => useSavedViews('CRM Lead'));
  // Saved at once, while the first read is still in flight.
  await act(() => result.current.save('New', hot, 'modified desc'));

  expect(result.current.saved.map((v) => v.label)).toEqual(['Old view', 'New']);
  const onDisk = JSON.parse((await AsyncStorage.getItem('zorvik.list.lead')) ?? '{}');
  expect(onDisk.saved.map((v: SavedView) => v.label)).toEqual(['Old view', 'New']);
});

test('deleting removes the view on the phone too', async () => {
  await AsyncStorage.setItem('zorvik.list.lead', JSON.stringify({ saved: [stored] }));
  const { result } = renderHook(() => useSavedViews('CRM Lead'));
  await act(() => result.current.remove('v1'));
  expect(result.current.saved).toEqual([]);
  expect(JSON.parse((await AsyncStorage.getItem('zorvik.list.lead')) ?? '{}')).toEqual({ saved: [] });
});

test('a save that cannot be written says so and keeps the view on screen', async () => {
  const { result } = renderHook(() => useSavedViews('CRM Deal'));
  await act(async () => undefined);
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await act(() => result.current.save('Big deals', hot, 'deal_value desc'));

  expect(showAlert).toHaveBeenCalledWith('Could not save the view', expect.any(String));
  expect(result.current.saved).toHaveLength(1);
});

test('a delete that cannot be written says so', async () => {
  await AsyncStorage.setItem('zorvik.list.deal', JSON.stringify({ saved: [stored] }));
  const { result } = renderHook(() => useSavedViews('CRM Deal'));
  await waitFor(() => expect(result.current.saved).toHaveLength(1));
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await act(() => result.current.remove('v1'));
  expect(showAlert).toHaveBeenCalledWith('Could not delete the view', expect.any(String));
});
