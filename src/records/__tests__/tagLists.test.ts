/** What the project sheet lists, from the full tag list, the record's tags and the search text. */
import * as v from 'valibot';

import { tagSchema, type Tag } from '@/services/hooks';

import { isEnabledProject, projectHint, recordSpelling, tagLists } from '../record/tagLists';

const project = (name: string, builder = '', location = '', enabled?: number): Tag => ({
  name,
  category: 'Project',
  project: enabled === undefined ? { builder, location } : { builder, location, enabled },
});

const ALL: Tag[] = [
  project('Palm Grove', 'Skyline Builders', 'Thane West', 1),
  project('Lake View Towers', 'Harbor Estates', 'Powai', 1),
  project('Sea Breeze', 'Harbor Estates', 'Alibaug', 0),
  project('Vista Towers', 'Harbor Estates', 'Kharghar', 1),
  project('Duplicate', '', '', 1),
  { name: 'Green Acres', category: 'Project' },
  { name: 'Skyline Builders', category: 'Builder', color: 'violet' },
  { name: 'VIP', category: 'Tag', color: 'red' },
  { name: 'Investor', category: 'Tag' },
];

const tag = (name: string, category = 'Project'): Tag => ({ name, category });
const names = (tags: readonly Tag[]) => tags.map((t) => t.name);

describe('the project list and the older tags', () => {
  test.each<[string, Tag[], string, string[], string[]]>([
    [
      'no tags, no search: enabled projects by name, no "Duplicate", no older tags',
      [],
      '',
      ['Green Acres', 'Lake View Towers', 'Palm Grove', 'Vista Towers'],
      [],
    ],
    [
      '"duplicate" on the record in another case offers "Duplicate"',
      [tag('duplicate')],
      '',
      ['Duplicate', 'Green Acres', 'Lake View Towers', 'Palm Grove', 'Vista Towers'],
      [],
    ],
    [
      'a hidden project stays listed while the record carries it',
      [tag('sea breeze')],
      '',
      ['Green Acres', 'Lake View Towers', 'Palm Grove', 'Sea Breeze', 'Vista Towers'],
      [],
    ],
    [
      'a builder and plain tags on the record are older tags, builders first',
      [tag('VIP', 'Tag'), tag('skyline builders', 'Builder'), tag('Palm Grove')],
      '',
      ['Green Acres', 'Lake View Towers', 'Palm Grove', 'Vista Towers'],
      ['Skyline Builders', 'VIP'],
    ],
    [
      'part of a builder in any case finds its projects; the older tags stay listed',
      [tag('Investor', 'Tag'), tag('Sea Breeze')],
      '  hARBOR ',
      ['Lake View Towers', 'Sea Breeze', 'Vista Towers'],
      ['Investor'],
    ],
    ['a location matches too', [], 'thane', ['Palm Grove'], []],
    ['a hidden project off the record matches nothing', [], 'alibaug', [], []],
  ])('%s', (_case, recordTags, search, projects, older) => {
    const lists = tagLists(ALL, recordTags, search);
    expect(names(lists.projects)).toEqual(projects);
    expect(names(lists.older)).toEqual(older);
  });

  test('the search text is kept trimmed, as typed', () => {
    expect(tagLists(ALL, [], '  Orchid Bay ').text).toBe('Orchid Bay');
  });

  test('a tag list that did not load lists nothing, and no search counts as exact', () => {
    for (const failed of [null, undefined]) {
      const lists = tagLists(failed, [tag('Palm Grove'), tag('VIP', 'Tag')], 'palm grove');
      expect(lists.projects).toEqual([]);
      expect(lists.older).toEqual([]);
      expect(lists.exact).toBe(false);
    }
  });
});

describe('an exact name', () => {
  test.each([
    ['a project in another case', 'PALM GROVE', true],
    ['with blanks around it', '  vip ', true],
    // Left out of the list, "Duplicate" still exists: no project of that name is offered.
    ['"Duplicate" off the record', 'duplicate', true],
    ['a hidden project', 'Sea Breeze', true],
    ['part of a name only', 'Palm', false],
    ['a builder of projects only', 'Harbor Estates', false],
  ])('%s: %p is exact %p', (_case, search, exact) => {
    expect(tagLists(ALL, [], search).exact).toBe(exact);
  });
});

describe('tag rules', () => {
  test.each<[string, Tag, boolean]>([
    ['no project member: enabled', { name: 'A', category: 'Project' }, true],
    ['a project without "enabled": enabled', project('B'), true],
    ['enabled 1: enabled', project('C', '', '', 1), true],
    ['enabled 0: hidden', project('D', '', '', 0), false],
  ])('%s', (_case, t, enabled) => {
    expect(isEnabledProject(t)).toBe(enabled);
  });

  test('a project read from the server without "enabled" is offered', () => {
    const read = v.parse(tagSchema, { name: 'New Site', category: 'Project', project: { builder: 'B', location: '' } });
    expect(isEnabledProject(read)).toBe(true);
    expect(names(tagLists([read], [], '').projects)).toEqual(['New Site']);
  });

  test('a removal names the tag as the record spells it', () => {
    const recordTags = [tag('vista towers'), tag('VIP', 'Tag')];
    expect(recordSpelling(recordTags, 'Vista Towers')).toBe('vista towers');
    expect(recordSpelling(recordTags, 'Palm Grove')).toBe('Palm Grove');
  });

  test.each([
    ['builder and location', project('P', 'Skyline', 'Thane'), 'Skyline, Thane'],
    ['a location only', project('P', '', 'Thane'), 'Thane'],
    ['a builder only', project('P', 'Skyline', ''), 'Skyline'],
    ['both empty', project('P'), ''],
    ['no project member', { name: 'P', category: 'Project' }, ''],
  ])('the hint with %s', (_case, t, hint) => {
    expect(projectHint(t)).toBe(hint);
  });
});
