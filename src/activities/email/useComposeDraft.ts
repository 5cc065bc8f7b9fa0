/**
 * What the composer holds of the mail being written: To, Cc, the subject and the body kept as
 * drafts of this record and replied mail, the Bcc, and the template the body was filled from.
 */
import { useState } from 'react';

import { useDraft } from '@/services/drafts';

import { draftBase, type AppliedTemplate } from './compose';

export function useComposeDraft(doctype: string, name: string, reply?: string) {
  const base = draftBase(doctype, name, reply);
  const [to, setTo, clearTo, toRead] = useDraft(`${base}:to`, '');
  const [cc, setCc, clearCc] = useDraft(`${base}:cc`, '');
  const [subject, setSubject, clearSubject] = useDraft(`${base}:subject`, '');
  const [body, setBody, clearBody] = useDraft(`${base}:body`, '');
  const [bcc, setBcc] = useState('');
  const [template, setTemplate] = useState<AppliedTemplate | null>(null);

  /** Drops the drafts once the mail has gone. */
  const clear = () => {
    clearTo();
    clearCc();
    clearSubject();
    clearBody();
  };

  return { to, setTo, toRead, cc, setCc, subject, setSubject, body, setBody, bcc, setBcc, template, setTemplate, clear };
}

export type ComposeDraft = ReturnType<typeof useComposeDraft>;
