/**
 * What the server (or, offline, the copies on the phone) tells the composer: the senders, the
 * templates, the default recipients and the replied mail; the sender in use; and the filling of
 * To, Cc and the subject from them.
 */
import { useEffect, useRef, useState } from 'react';

import { setupOffline, useEmailCopies, useEmailSetup, useEmails, type EmailMessage } from '@/services/hooks';
import { pageRows } from '@/services/keys';

import { defaultSender, replyPrefill } from './compose';
import type { ComposeDraft } from './useComposeDraft';

export function useComposeSetup(doctype: string, name: string, reply?: string) {
  const setup = useEmailSetup(doctype, name);
  const emails = useEmails(doctype, name);
  const replied: EmailMessage | undefined = reply
    ? pageRows<EmailMessage>(emails.data).find((m) => m.name === reply)
    : undefined;
  const offline = setupOffline(setup);
  // Offline, the sender and the recipient come from the copies on the phone, as far as they go.
  const copies = useEmailCopies(doctype, name, offline);
  const known = setup.data ?? copies;
  const senders = known?.senders ?? [];
  const templates = setup.data?.templates ?? [];
  const defaultTo = setup.data?.to ?? (copies?.to.length ? copies.to : null);
  return { setup, replied, isReply: Boolean(replied), offline, senders, templates, defaultTo };
}

export type ComposeSetup = ReturnType<typeof useComposeSetup>;

/** The sender: until the user picks one, the setup's default, whatever the latest setup says. */
export function useSender(senders: ComposeSetup['senders']) {
  const [picked, setSender] = useState<string | null>(null);
  const sender = picked ?? (senders.length > 0 ? defaultSender(senders) : null);
  return [sender, setSender] as const;
}

/** Fills the draft's recipients and subject from the setup's defaults or the replied mail. */
export function useRecipients(draft: ComposeDraft, { defaultTo, isReply, replied }: ComposeSetup, all: boolean) {
  const { to, setTo, toRead, setCc, setSubject } = draft;

  // The default recipients go in once, and only into a To whose draft was read and found empty:
  // a drafted recipient is never replaced, and a To emptied by the user is not refilled later.
  // A copy without an address leaves the filling to the setup, once it can be read.
  const defaultsDone = useRef(false);
  useEffect(() => {
    if (defaultsDone.current || !defaultTo || !toRead || isReply) return;
    defaultsDone.current = true;
    if (to === '' && defaultTo.length > 0) setTo(defaultTo.join(', '));
  }, [defaultTo, toRead, isReply, to, setTo]);

  // The replied mail fills To, Cc and the subject through the typing setters, over any draft.
  const repliedName = replied?.name;
  useEffect(() => {
    if (!replied) return;
    const fill = replyPrefill(replied, all);
    setTo(fill.to);
    if (fill.cc !== null) setCc(fill.cc);
    setSubject(fill.subject);
    // Only a change of the mail itself fills again, not a refetch of the same mail.
  }, [repliedName]); // eslint-disable-line react-hooks/exhaustive-deps
}
