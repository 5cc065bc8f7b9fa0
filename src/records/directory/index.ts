/** The directory: contacts and organizations, their lists and their screens. */
export type { ContactDoc, ContactRow, OrganizationDoc, OrganizationRow } from '@/services/hooks';
export { PersonRow, type PersonRowProps } from './PersonRow';
export { SimpleList, appliedSearch, type SimpleListProps } from './SimpleList';
export { Contacts, Organizations, organizationSubtitle } from './lists';
export { ContactScreen, OrganizationScreen, contactName } from './screens';
export { RelatedItem, RelatedMore } from './RelatedParts';
export { firstRows, joinRelated, relatedCount, useRelatedRows, type RelatedList } from './related';
export { websiteHref, websiteOf } from './website';
