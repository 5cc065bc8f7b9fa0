import { whenOptions } from '../followUp';

afterEach(() => jest.useRealTimers());

function at(...parts: [number, number, number, number, number]) {
  jest.useFakeTimers({ now: new Date(...parts) });
  return whenOptions().map((o) => [o.label, o.value]);
}

describe('follow-up presets', () => {
  test('at 16:59 the third entry is today at 6 pm', () => {
    expect(at(2026, 11, 28, 16, 59)).toEqual([
      ['In 1 hour', '2026-12-28 17:59:00'],
      ['In 3 hours', '2026-12-28 19:59:00'],
      ['Today, 6 pm', '2026-12-28 18:00:00'],
      ['Tomorrow, 10 am', '2026-12-29 10:00:00'],
      ['Tomorrow, 5 pm', '2026-12-29 17:00:00'],
      ['In 2 days', '2026-12-30 11:00:00'],
      ['Next week', '2027-01-04 11:00:00'],
    ]);
  });

  test('from 17:00 "Today, 6 pm" is gone and the third entry is tomorrow at 10 am', () => {
    const options = at(2026, 11, 28, 17, 0);
    expect(options.map(([label]) => label)).not.toContain('Today, 6 pm');
    expect(options[2]).toEqual(['Tomorrow, 10 am', '2026-12-29 10:00:00']);
  });

  test('at 22:30 "In 3 hours" is 01:30 the next day, with the seconds 00', () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 31, 22, 30, 45) });
    expect(whenOptions()[1]).toMatchObject({ label: 'In 3 hours', value: '2027-01-01 01:30:00' });
  });
});
