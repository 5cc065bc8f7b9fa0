import { asRecordDoctype } from '../doctypes';

describe('asRecordDoctype', () => {
  test('only leads and deals are records the app opens', () => {
    expect(asRecordDoctype('CRM Lead')).toBe('CRM Lead');
    expect(asRecordDoctype('CRM Deal')).toBe('CRM Deal');
    for (const other of ['CRM Task', 'Contact', 'crm lead', '', 'User']) expect(asRecordDoctype(other)).toBeNull();
  });

  test.each([[['CRM Lead']], [undefined], [null], [42]])('outside input %j is no doctype', (value) => {
    expect(asRecordDoctype(value)).toBeNull();
  });
});
