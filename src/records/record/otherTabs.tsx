/**
 * The tab bodies whose lists are not drawn from the record itself: its e-mails, its WhatsApp
 * messages and its files. Each is given the record's doctype and name.
 */
import { EmailList } from '@/activities/email';

export { FilesTab } from './FilesTab';
export { WhatsAppTab } from './WhatsAppTab';

type Ref = { doctype: string; name: string };

/** The record's e-mails, with their own paged query. */
export function EmailsTab({ doctype, name }: Ref) {
  return <EmailList doctype={doctype} name={name} />;
}
