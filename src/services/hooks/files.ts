/**
 * The writes of a record's files: an upload (a multipart form) and a delete. Both need the
 * network, so neither waits in the outbox; each refreshes only the record's files.
 */
import type { FilePart } from '@/services/api';
import { keys } from '@/services/keys';

import { defineWrite, refreshes } from './write';

type RecordFile = { doctype: string; name: string };

/** Attaches a file to the record; the reply is not read. */
export const uploadRecordFile = defineWrite({
  method: 'upload_attachment',
  args: (v: RecordFile & { file: FilePart }) => ({ doctype: v.doctype, name: v.name }),
  file: (v) => v.file,
  refresh: refreshes.keys((v) => [keys.files(v.doctype, v.name)]),
});

/** Deletes one of the record's files by its server name (`file`); the reply is not read. */
export const deleteAttachment = defineWrite({
  method: 'delete_attachment',
  args: (v: RecordFile & { file: string }) => ({ file: v.file }),
  refresh: refreshes.keys((v) => [keys.files(v.doctype, v.name)]),
});
