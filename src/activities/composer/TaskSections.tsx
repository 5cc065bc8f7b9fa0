/** A task's "When" and "Who and how urgent" sections: controls to change them, or their values read only. */
import { View } from 'react-native';

import { parseDate, toServerDatetime } from '@/services/format';
import type { UserRow } from '@/services/hooks';
import { ChoiceField, Chip, DateTimeField, Field, FormSection, UserPicker, dateTimeText, displayName, space, themed } from '@/ui';

import { whenOptions } from '../followUp';
import { PRIORITIES, STATUSES } from './compose';
import type { ComposerForm } from './useComposerForm';

/**
 * Holds no state of its own: each control reads a value from the form and writes through its
 * setter. Dates are kept as server text, with null for none, and parsed only for the pickers.
 */
export function TaskFields({ form }: { form: ComposerForm }) {
  const { due, setDue, start, setStart, assignees, setAssignees, priority, setPriority, status, setStatus } = form;
  // A preset is active when its text equals the due date exactly. A time picked by hand lights a
  // chip only if toServerDatetime writes the same text.
  const presets = whenOptions();
  // The chips that clear a date are drawn only while that date is set, so pressing one also
  // removes it. The start date is picked as a day but stored through the same date-time text as
  // the due date.
  return (
    <>
      <FormSection title="When">
        <DateTimeField label="Due" value={parseDate(due)} onChange={(d) => setDue(toServerDatetime(d))} />
        <View style={s.chips}>
          {presets.map((p) => (
            <Chip key={p.label} label={p.label} single active={due === p.value} onPress={() => setDue(p.value)} />
          ))}
          {due ? <Chip label="No due date" onPress={() => setDue(null)} /> : null}
        </View>
        <DateTimeField label="Start date" mode="date" value={parseDate(start)} onChange={(d) => setStart(toServerDatetime(d))} />
        {start ? (
          <View style={s.chips}>
            <Chip label="Clear start date" onPress={() => setStart(null)} />
          </View>
        ) : null}
      </FormSection>
      <FormSection title="Who and how urgent">
        <UserPicker label="Assigned to" value={assignees} onChange={setAssignees} />
        <ChoiceField label="Priority">
          {PRIORITIES.map((p) => (
            <Chip key={p} label={p} single active={priority === p} onPress={() => setPriority(p)} />
          ))}
        </ChoiceField>
        <ChoiceField label="Status">
          {STATUSES.map((st) => (
            <Chip key={st} label={st} single active={status === st} onPress={() => setStatus(st)} />
          ))}
        </ChoiceField>
      </FormSection>
    </>
  );
}

/** Read only: the values as locked fields, with nothing that could change them. */
export function TaskValues({ form, users }: { form: ComposerForm; users: readonly UserRow[] }) {
  // Only the first assignee is shown; an empty list reads "Nobody".
  const { assignees, priority, status } = form;
  // The two dates treat absence differently: a missing due date is spelled out as "No due date",
  // while a missing start date leaves its field out altogether.
  const dueDate = parseDate(form.due);
  const startDate = parseDate(form.start);
  return (
    <>
      <FormSection title="When">
        <Field label="Due" value={dateTimeText(dueDate, 'datetime') || 'No due date'} editable={false} />
        {startDate ? <Field label="Start date" value={dateTimeText(startDate, 'date')} editable={false} /> : null}
      </FormSection>
      <FormSection title="Who and how urgent">
        <Field
          label="Assigned to"
          value={assignees[0] ? displayName(users, assignees[0]) : 'Nobody'}
          editable={false}
        />
        <Field label="Priority" value={priority} editable={false} />
        <Field label="Status" value={status} editable={false} />
      </FormSection>
    </>
  );
}

/**
 * Wrapping lets a row of presets run onto a second line on a narrow screen.
 */
const s = themed(() => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
}));
