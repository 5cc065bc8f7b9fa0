/**
 * The files of leads and deals: an upload attaches a file to the record (the e-mail composer and
 * the record's Files tab both send it), and a delete takes one away again. `list_attachments`
 * (activities.ts) lists them.
 *
 * An upload is stored under an address the server makes up, never under the name the client
 * sent: that name is only the file's display name. A file above the size limit is refused with
 * the site's own message. A file may be deleted by the user who uploaded it and by managers.
 */
import { randomBytes } from 'node:crypto';

import { localDatetime } from '../dates';
import type { Db } from '../db';
import { notFound, permissionError, validationError } from '../errors';
import { PRIVATE_FILES } from '../recordFiles';
import { argText, mobile, type MethodTable } from '../registry';
import type { Row } from '../seed';
import { RECORD_DOCTYPES, doctypeArg, findRecord } from './lists';

/** The site's default upload limit, 10 MB. */
export const MAX_FILE_SIZE = 10 * 1024 * 1024;

/** The extension of a client's file name when it is a plain one ("pdf", "jpg"), else "". */
function plainExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot > 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,8}$/.test(ext) ? ext : '';
}

/** A new private address no other file has: random letters, and the name's plain extension. */
function newFileUrl(db: Db, fileName: string): string {
  const ext = plainExtension(fileName);
  const taken = new Set(db.table('files').map((f) => f.file_url));
  for (;;) {
    const url = `${PRIVATE_FILES}${randomBytes(8).toString('hex')}${ext ? `.${ext}` : ''}`;
    if (!taken.has(url)) return url;
  }
}

export const methods: MethodTable = {
  [mobile('upload_attachment')]: ({ db, user, args, file }) => {
    const doctype = doctypeArg(args, RECORD_DOCTYPES);
    const record = findRecord(db, doctype, args.name);
    if (!file) validationError('No file attached: send it under the part "file"');
    if (file.data.length > MAX_FILE_SIZE) {
      validationError(`File size exceeded the maximum allowed size of ${(MAX_FILE_SIZE / (1024 * 1024)).toFixed(1)} MB`);
    }
    const fileName = file.name || 'file';
    const row: Row = {
      name: db.newName('FILE-UP'),
      file_name: fileName,
      file_url: newFileUrl(db, fileName),
      file_size: file.data.length,
      is_private: 1,
      creation: localDatetime(new Date()),
      owner: user.name,
      attached_to_doctype: doctype,
      attached_to_name: record.name,
      content_type: file.type || 'application/octet-stream',
      content_base64: file.data.toString('base64'),
    };
    // Newest first, as the files list answers them.
    db.table('files').unshift(row);
    return { name: row.name, file_name: fileName };
  },

  [mobile('delete_attachment')]: ({ db, user, args }) => {
    const name = argText(args, 'file').trim();
    if (!name) validationError('file is required');
    const files = db.table('files');
    const at = files.findIndex((f) => f.name === name);
    if (at < 0) notFound(`File ${name} not found`);
    const row = files[at];
    if (!RECORD_DOCTYPES.includes(row.attached_to_doctype as (typeof RECORD_DOCTYPES)[number])) {
      validationError('Only files attached to a lead or a deal can be deleted here');
    }
    if (row.owner !== user.name && !db.isManager(user)) {
      permissionError('Only the user who uploaded this file or a sales manager can delete it');
    }
    files.splice(at, 1);
    return { name };
  },
};
