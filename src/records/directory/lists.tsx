/** The contact and organization lists. */
import { router } from 'expo-router';

import { formatMoney, meta } from '@/services/format';
import { useContacts, useOrganizations, type ContactRow, type OrganizationRow } from '@/services/hooks';
import { HeaderButton, goBack } from '@/ui';
import { link } from '@/shell/routes';

import { PersonRow } from './PersonRow';
import { SimpleList } from './SimpleList';

/** A company's second line: industry, territory and a revenue that is not 0 or empty. */
export function organizationSubtitle(org: Pick<OrganizationRow, 'industry' | 'territory' | 'annual_revenue'>): string {
  return meta([org.industry, org.territory, org.annual_revenue ? formatMoney(org.annual_revenue) : '']);
}

export function Contacts() {
  return (
    <SimpleList<ContactRow>
      title="Contacts"
      onBack={goBack}
      right={<HeaderButton icon="add" label="New contact" onPress={() => router.push(link.newContact())} />}
      placeholder="Search name, phone, email…"
      useData={useContacts}
      keyOf={(c) => c.name}
      renderItem={(c) => (
        <PersonRow
          title={c.full_name || c.name}
          subtitle={meta([c.company_name, c.email_id])}
          image={c.image}
          phone={c.mobile_no}
          onPress={() => router.push(link.contact(c.name))}
        />
      )}
    />
  );
}

export function Organizations() {
  return (
    <SimpleList<OrganizationRow>
      title="Organizations"
      onBack={goBack}
      right={<HeaderButton icon="add" label="New organization" onPress={() => router.push(link.newOrganization())} />}
      placeholder="Search companies…"
      useData={useOrganizations}
      keyOf={(o) => o.name}
      renderItem={(o) => (
        <PersonRow
          title={o.organization_name || o.name}
          subtitle={organizationSubtitle(o)}
          image={o.organization_logo}
          onPress={() => router.push(link.organization(o.name))}
        />
      )}
    />
  );
}
