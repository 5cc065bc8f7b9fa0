/** E-mail: the record's mail list, the reader and the composer. */
export type { EmailMessage, MailAttachment, EmailSetup, UploadedFile } from '@/services/hooks';
export { EmailList, type EmailListProps } from './EmailList';
export { EmailView, type EmailViewProps } from './EmailView';
export { ComposeEmail, type ComposeEmailProps } from './ComposeEmail';
