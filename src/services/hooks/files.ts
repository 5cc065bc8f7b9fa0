/**
 * A record's files: the list, an upload (a multipart form) and a delete. The writes need the
 * network, so neither waits in the outbox; each refreshes only the record's files.
 */
import { useInfiniteQuery } from '@tanstack/react-query';

import { call, type FilePart } from '@/services/api';
import type { ServerDatetime } from '@/services/format';
import { keys, pagedQuery } from '@/services/keys';

import { flag, optionalNum, pageOf, row, text, type Schema } from './common';
import { defineWrite, refreshes } from './write';

export interface Attachment {
  name: string;
  file_name: string;
  file_url: string;
  file_size?: number;
  is_private: number | boolean;
  creation: ServerDatetime;
}

const attachmentSchema: Schema<Attachment> = row({
  name: text,
  file_name: text,
  file_url: text,
  file_size: optionalNum,
  is_private: flag,
  creation: text,
});

const readAttachmentPage = pageOf(attachmentSchema);

export function useAttachments(doctype: string, name: string) {
  return useInfiniteQuery(
    pagedQuery({
      queryKey: keys.files(doctype, name),
      fetchPage: (start) => call('list_attachments', { doctype, name, start, page_length: 30 }),
      read: readAttachmentPage,
    }),
  );
}

type RecordFile = { doctype: string; name: string };

/** The reply of `upload_attachment`: the stored file's server name and its display name. */
export interface UploadedFile {
  name: string;
  file_name: string;
}

const uploadedSchema: Schema<UploadedFile> = row({ name: text, file_name: text });

/**
 * Attaches a file to the record (the Files tab, the e-mail composer); the reply names the stored
 * file, which a mail sends as its attachment.
 */
export const uploadAttachment = defineWrite<RecordFile & { file: FilePart }, UploadedFile>({
  method: 'upload_attachment',
  args: (v) => ({ doctype: v.doctype, name: v.name }),
  file: (v) => v.file,
  reply: uploadedSchema,
  refresh: refreshes.keys((v) => [keys.files(v.doctype, v.name)]),
});

/** Deletes one of the record's files by its server name (`file`); the reply is not read. */
export const deleteAttachment = defineWrite({
  method: 'delete_attachment',
  args: (v: RecordFile & { file: string }) => ({ file: v.file }),
  refresh: refreshes.keys((v) => [keys.files(v.doctype, v.name)]),
});
