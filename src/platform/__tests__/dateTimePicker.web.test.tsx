import { inputValue, pickedFrom } from '../dateTimePicker.web';

// 17 December 2026, 15:40:27.123 local time: what a dialog was opened at.
const START = new Date(2026, 11, 17, 15, 40, 27, 123);

describe("the browser inputs' values", () => {
  test('a point shows as the inputs write it', () => {
    expect(inputValue('date', new Date(2026, 0, 5, 9, 3))).toBe('2026-01-05');
    expect(inputValue('time', new Date(2026, 0, 5, 9, 3))).toBe('09:03');
  });

  test.each<[string, 'date' | 'time', string, Date | null]>([
    ['a date keeps the starting time of day', 'date', '2026-12-20', new Date(2026, 11, 20, 15, 40, 27, 123)],
    ['a time keeps the starting day', 'time', '09:05', new Date(2026, 11, 17, 9, 5, 27, 123)],
    ['a time with seconds, as some browsers send it', 'time', '09:05:30', new Date(2026, 11, 17, 9, 5, 27, 123)],
    ['an emptied date input', 'date', '', null],
    ['a day that does not exist', 'date', '2026-02-30', null],
    ['an hour out of range', 'time', '24:00', null],
  ])('%s', (_case, mode, value, expected) => {
    expect(pickedFrom(mode, value, START)).toEqual(expected);
  });
});
