/**
 * `set_call_outcome`: how a call went, written by the phone's outcome screen (also later, from
 * its outbox). It sets the call's `zorvik_outcome`, so that `list_calls` and `get_record` show the
 * badge instead of the pencil; a note goes on the call and, for a call about a lead or deal, into
 * that record's notes; a follow-up time makes a task for the caller due then, which `list_tasks`
 * and `list_agenda` show.
 */
import { localDatetime, parseLocal } from '../dates';
import { notFound, permissionError, validationError } from '../errors';
import { argText, mobile, type MethodTable } from '../registry';
import type { Row } from '../seed';
import type { CallRow } from './calls';

const DATETIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

export const methods: MethodTable = {
  [mobile('set_call_outcome')]: ({ db, user, args }) => {
    const name = argText(args, 'call_log');
    if (!name) validationError('call_log is required');
    const outcome = argText(args, 'outcome').trim();
    if (!outcome) validationError('outcome is required');
    const note = argText(args, 'note').trim();
    const followUp = argText(args, 'next_follow_up');
    if (followUp && (!DATETIME.test(followUp) || !parseLocal(followUp))) {
      validationError('next_follow_up must be a date-time "YYYY-MM-DD HH:MM:SS"');
    }
    const call = db.table<CallRow>('calls').find((r) => r.name === name);
    if (!call) notFound(`Call log ${name} not found`);
    if (call.rep !== user.name && !db.isManager(user)) permissionError('Not permitted to change this call');

    const now = localDatetime(new Date());
    call.zorvik_outcome = outcome;
    if (note) call.zorvik_note = note;
    const reference = call.reference_doctype && call.reference_docname
      ? { reference_doctype: call.reference_doctype, reference_docname: call.reference_docname }
      : null;
    if (note && reference) {
      db.table('notes').push({
        name: db.newName('NOTE'),
        title: `Call outcome: ${outcome}`,
        content: note,
        ...reference,
        owner: user.name,
        creation: now,
        modified: now,
      });
    }
    if (followUp) {
      const task: Row = {
        name: db.newName('TASK'),
        title: `Follow up: ${call.reference_title || 'call'}`,
        description: note,
        status: 'Todo',
        priority: 'Medium',
        due_date: followUp,
        start_date: '',
        assigned_to: user.name,
        reference_doctype: reference?.reference_doctype ?? '',
        reference_docname: reference?.reference_docname ?? '',
        reference_title: reference ? call.reference_title : '',
        owner: user.name,
        creation: now,
        modified: now,
      };
      db.table('tasks').push(task);
    }
    return 'ok';
  },
};
