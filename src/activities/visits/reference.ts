/** The records a visit can belong to. */
import { DEAL, LEAD } from '@/services/doctypes';

export const CRM_DEAL_OR_LEAD = { lead: LEAD, deal: DEAL } as const;

export function isVisitReference(doctype: string | undefined): boolean {
  return doctype === LEAD || doctype === DEAL;
}
