/**
 * The four create forms: a lead, a deal, a contact and an organization. Each keeps what is typed
 * as a draft, checks its few rules once the create button was pressed, sends the non-blank
 * values, and on success puts the new record's screen in its own place.
 */
import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';

import { DEAL, LEAD } from '@/services/doctypes';
import { useDraft } from '@/services/drafts';
import {
  createContact,
  createDeal,
  createLead,
  createOrganization,
  createdName,
  useBootstrap,
  useStatuses,
  useWrite,
  type CreatedReply,
  type Write,
} from '@/services/hooks';
import { Chip, ChoiceField, EmailField, Field, FormScreen, FormSection, NameFields, PhoneField } from '@/ui';
import { link } from '@/shell/routes';

import {
  EMPTY_CONTACT,
  EMPTY_DEAL,
  EMPTY_LEAD,
  EMPTY_ORGANIZATION,
  contactErrors,
  dealData,
  dealErrors,
  formData,
  leadErrors,
  organizationErrors,
  type FormErrors,
  type FormValues,
} from './newForms';

type Vars = { data: Record<string, unknown> };

/**
 * What the four forms share: the draft, the messages (off until the first press), and the create
 * call that clears the draft and replaces the form by the new record on success.
 */
function useCreateForm<K extends string>(options: {
  formKey: string;
  empty: FormValues<K>;
  errorsOf: (values: FormValues<K>) => FormErrors<K>;
  dataOf: (values: FormValues<K>) => Record<string, unknown>;
  write: Write<Vars, CreatedReply>;
  failTitle: string;
  target: (name: string) => Href;
}) {
  const router = useRouter();
  const [values, setValues, clearDraft] = useDraft<FormValues<K>>(options.formKey, options.empty);
  const [showErrors, setShowErrors] = useState(false);
  const { run, busy } = useWrite(options.write, { failTitle: options.failTitle });
  const errors = showErrors ? options.errorsOf(values) : {};

  const set = (key: K) => (text: string) => setValues((current) => ({ ...current, [key]: text }));

  const create = async () => {
    setShowErrors(true);
    if (busy || Object.keys(options.errorsOf(values)).length > 0) return;
    const outcome = await run({ data: options.dataOf(values) });
    if (!outcome.ok || outcome.queued) return;
    clearDraft();
    const name = createdName(outcome.result);
    if (name) router.replace(options.target(name));
    else router.back();
  };

  return { values, set, setValues, errors: errors as FormErrors<K>, busy, create };
}

export function NewLead() {
  const form = useCreateForm({
    formKey: 'new-lead',
    empty: EMPTY_LEAD,
    errorsOf: leadErrors,
    dataOf: formData,
    write: createLead,
    failTitle: 'Could not create lead',
    target: (name) => link.record(LEAD, name),
  });
  const sources = useBootstrap().data?.lead_sources ?? [];
  const { values, set, errors } = form;

  return (
    <FormScreen title="New lead" subtitle="Saved as a draft while you type" saveLabel="Create lead" onSave={form.create} saving={form.busy}>
      <FormSection title="Who">
        <NameFields
          autofill
          first={{ value: values.first_name, onChangeText: set('first_name'), error: errors.first_name, autoFocus: true }}
          last={{ value: values.last_name, onChangeText: set('last_name') }}
        />
        <Field
          label="Organization"
          icon="business-outline"
          value={values.organization}
          onChangeText={set('organization')}
          autoComplete="off"
          autoCorrect={false}
        />
      </FormSection>
      <FormSection title="How to reach them">
        <PhoneField label="Mobile" icon="call-outline" placeholder="98765 43210" value={values.mobile_no} onChangeText={set('mobile_no')} />
        <EmailField label="Email" icon="mail-outline" value={values.email} onChangeText={set('email')} error={errors.email} />
      </FormSection>
      {sources.length > 0 ? (
        <FormSection title="Source">
          <ChoiceField>
            {sources.map((source) => (
              <Chip
                key={source}
                label={source}
                single
                active={values.source === source}
                onPress={() => form.setValues((v) => ({ ...v, source: v.source === source ? '' : source }))}
              />
            ))}
          </ChoiceField>
        </FormSection>
      ) : null}
    </FormScreen>
  );
}

export function NewDeal() {
  const form = useCreateForm({
    formKey: 'new-deal',
    empty: EMPTY_DEAL,
    errorsOf: dealErrors,
    dataOf: dealData,
    write: createDeal,
    failTitle: 'Could not create deal',
    target: (name) => link.record(DEAL, name),
  });
  const statuses = useStatuses(DEAL).filter((st) => st.type !== 'Lost');
  const { values, set, errors } = form;

  return (
    <FormScreen title="New deal" saveLabel="Create deal" onSave={form.create} saving={form.busy}>
      <FormSection title="Deal">
        <Field
          label="Organization"
          icon="business-outline"
          placeholder="Company name"
          value={values.organization}
          onChangeText={set('organization')}
          error={errors.organization}
          autoFocus
        />
        <Field
          label="Deal value"
          icon="cash-outline"
          keyboardType="numeric"
          placeholder="7500000"
          hint="In rupees, without commas"
          value={values.deal_value}
          onChangeText={set('deal_value')}
        />
      </FormSection>
      <FormSection title="Contact">
        <Field
          label="Contact name"
          icon="person-outline"
          autoCapitalize="words"
          value={values.lead_name}
          onChangeText={set('lead_name')}
        />
        <PhoneField label="Mobile" value={values.mobile_no} onChangeText={set('mobile_no')} />
        <EmailField label="Email" value={values.email} onChangeText={set('email')} />
      </FormSection>
      {statuses.length > 0 ? (
        <FormSection title="Status">
          <ChoiceField>
            {statuses.map((st) => (
              <Chip
                key={st.name}
                label={st.name}
                single
                active={values.status === st.name}
                onPress={() => form.setValues((v) => ({ ...v, status: st.name }))}
              />
            ))}
          </ChoiceField>
        </FormSection>
      ) : null}
    </FormScreen>
  );
}

export function NewContact() {
  const form = useCreateForm({
    formKey: 'new-contact',
    empty: EMPTY_CONTACT,
    errorsOf: contactErrors,
    dataOf: formData,
    write: createContact,
    failTitle: 'Could not create contact',
    target: (name) => link.contact(name),
  });
  const { values, set, errors } = form;

  return (
    <FormScreen title="New contact" saveLabel="Create contact" onSave={form.create} saving={form.busy}>
      <FormSection title="Who">
        <NameFields
          first={{ value: values.first_name, onChangeText: set('first_name'), error: errors.first_name, required: true, autoFocus: true }}
          last={{ value: values.last_name, onChangeText: set('last_name') }}
        />
        <Field label="Company" icon="business-outline" value={values.company_name} onChangeText={set('company_name')} />
      </FormSection>
      <FormSection title="How to reach them">
        <PhoneField label="Mobile" value={values.mobile_no} onChangeText={set('mobile_no')} />
        <EmailField label="Email" value={values.email_id} onChangeText={set('email_id')} />
      </FormSection>
    </FormScreen>
  );
}

export function NewOrganization() {
  const form = useCreateForm({
    formKey: 'new-organization',
    empty: EMPTY_ORGANIZATION,
    errorsOf: organizationErrors,
    dataOf: formData,
    write: createOrganization,
    failTitle: 'Could not create organization',
    target: (name) => link.organization(name),
  });
  const { values, set, errors } = form;

  return (
    <FormScreen title="New organization" saveLabel="Create organization" onSave={form.create} saving={form.busy}>
      <FormSection title="Organization">
        <Field
          label="Name"
          required
          icon="business-outline"
          value={values.organization_name}
          onChangeText={set('organization_name')}
          error={errors.organization_name}
          autoFocus
        />
        <Field
          label="Website"
          icon="globe-outline"
          keyboardType="url"
          autoCapitalize="none"
          placeholder="acme.example.in"
          value={values.website}
          onChangeText={set('website')}
        />
      </FormSection>
      <FormSection title="Details">
        <Field label="Industry" value={values.industry} onChangeText={set('industry')} />
        <Field label="Territory" value={values.territory} onChangeText={set('territory')} />
      </FormSection>
    </FormScreen>
  );
}
