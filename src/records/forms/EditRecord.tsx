/**
 * The record editor: the server describes the form, the screen draws one control per field by
 * its type, fills it from the record once per opening, checks the required fields and sends only
 * the values the user changed.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { asRecordDoctype, isLead } from '@/services/doctypes';
import { parseDate, toServerDatetime } from '@/services/format';
import {
  updateRecord,
  useForm,
  useLinkChoices,
  useRecord,
  useWrite,
  type FieldSpec,
} from '@/services/hooks';
import { useRefreshAfterWrite } from '@/services/keys';
import {
  Chip,
  ChoiceField,
  DateTimeField,
  ErrorBox,
  Field,
  FormScreen,
  FormSection,
  Loading,
  Screen,
  SearchBar,
  SheetField,
  SheetOption,
  SwitchRow,
  TopBar,
  space,
  textSize,
  type as typeScale,
} from '@/ui';
import { goBack } from '@/ui/navigation';
import { colors, themed } from '@/ui/theme';

import { RecordGone } from '../record/RecordGone';

import {
  changedValues,
  controlOf,
  fillValues,
  isOn,
  numericText,
  requiredErrors,
  selectChoices,
  type EditorValues,
} from './editor';

/**
 * The doctype is any string here. EditRecord narrows it before a query or a write can use it.
 */
export type EditRecordProps = { doctype: string; name: string };

/**
 * Holds no hooks, so it can return early. The queries live in EditorLoader, which is mounted only
 * for an accepted doctype.
 */
export function EditRecord({ doctype, name }: EditRecordProps) {
  const checked = asRecordDoctype(doctype);
  if (!checked) {
    // Nothing is asked of the server for another doctype, and nothing can be written to it.
    return (
      <Screen>
        <TopBar title="Edit" onBack={goBack} />
        <ErrorBox error={new Error("This link doesn't open a lead or a deal.")} onRetry={goBack} />
      </Screen>
    );
  }
  return <EditorLoader doctype={checked} name={name} />;
}

/**
 * Waits for two independent queries, the form description and the record. The branches go from
 * best to worst: both present, record gone, failed, still loading.
 */
function EditorLoader({ doctype, name }: EditRecordProps) {
  const form = useForm(doctype);
  const record = useRecord(doctype, name);
  const title = `Edit ${isLead(doctype) ? 'lead' : 'deal'}`;

  // The form description is asked for again once per opening: the server's form may have changed.
  const refetchForm = form.refetch;
  // React Query keeps `refetch` stable between renders, so this runs once per mount. Depending on
  // the whole `form` object instead would run it again whenever the query result changed.
  useEffect(() => {
    void refetchForm();
  }, [refetchForm]);

  const description = form.data;
  const doc = record.data?.doc;
  // Data already at hand wins over the state of either query, so a refetch that fails or is still
  // under way does not take the editor away from the user.
  if (description && doc) {
    // fillValues runs on each render of the loader, but EditorBody reads the result only as its
    // initial state, so later results are ignored.
    return <EditorBody doctype={doctype} name={name} title={title} form={description} filledFrom={fillValues(description, doc)} />;
  }

  // Null is an answer, that there is no such record, while undefined means none has come yet. Only
  // null may show the record as gone; undefined goes on to the error or loading branch.
  if (record.data === null) {
    return (
      <Screen>
        <TopBar title={title} onBack={goBack} />
        <RecordGone doctype={doctype} />
      </Screen>
    );
  }

  // React Query pauses a request while the phone is offline. A paused query has not failed, so
  // without this check the screen would keep loading with no message and no retry.
  const failed = form.isError || record.isError || form.fetchStatus === 'paused' || record.fetchStatus === 'paused';
  // A request can succeed and still bring no description. Without this case the screen would stay
  // on the loading state.
  const noForm = form.isSuccess && !form.data;
  // The error shown is the first one found, the form's before the record's. A paused query may
  // have no `error` yet, so the reason of its last failed attempt comes last.
  return (
    <Screen>
      <TopBar title={title} onBack={goBack} />
      {failed || noForm ? (
        <ErrorBox
          error={
            form.error ??
            (noForm ? new Error('The server sent no form for this record') : null) ??
            record.error ??
            form.failureReason ??
            record.failureReason
          }
          onRetry={() => {
            // Both are asked again, whichever of them failed, since the editor needs the two
            // together.
            void form.refetch();
            void record.refetch();
          }}
        />
      ) : (
        <Loading />
      )}
    </Screen>
  );
}

type BodyProps = {
  doctype: string;
  name: string;
  title: string;
  /**
   * Never null, because the loader mounts the body only once a description is there.
   */
  form: NonNullable<ReturnType<typeof useForm>['data']>;
  /** The values of the record when the description and the record first came together. */
  filledFrom: EditorValues;
};

/**
 * Mounted once both are there, it takes the values it starts from at that moment only: later
 * refetches of the record or the form leave what the user set alone, and the changes are counted
 * against these starting values.
 */
function EditorBody({ doctype, name, title, form, filledFrom }: BodyProps) {
  // The baseline for finding changes. It has no setter on purpose of use: moving it during editing
  // would change which values count as the user's.
  const [filled] = useState(filledFrom);
  const [values, setValues] = useState(filledFrom);
  // Stays false until the first press on save, so an untouched form shows no errors. After that
  // they are worked out on each render and disappear as fields are filled.
  const [showErrors, setShowErrors] = useState(false);
  const refresh = useRefreshAfterWrite();
  const save = useWrite(updateRecord, { failTitle: 'Could not save' });

  const errors = showErrors ? requiredErrors(form, values) : {};
  // Builds on the current state rather than the rendered one, so two changes before the next
  // render do not undo each other.
  const set = (fieldname: string, value: unknown) => setValues((current) => ({ ...current, [fieldname]: value }));

  // Required fields are checked afresh here instead of through `errors`: on the first press this
  // closure still holds the empty object, because setShowErrors takes effect only at the next
  // render. A press during a running save stops at the same line.
  const onSave = async () => {
    setShowErrors(true);
    if (save.busy || Object.keys(requiredErrors(form, values)).length > 0) return;
    const changed = changedValues(values, filled);
    if (Object.keys(changed).length > 0) {
      const outcome = await save.run({ doctype, name, values: changed });
      // A failed save keeps the editor open with the user's values, so it can be tried again.
      if (!outcome.ok) return;
    } else {
      // With nothing changed there is no write, only a refresh. It is not waited for and its
      // failure is ignored, so the editor closes at once.
      void refresh(doctype, name).catch(() => undefined);
    }
    goBack();
  };

  // The section key includes the index because two sections may have the same title or none.
  return (
    <FormScreen title={title} saveLabel="Save changes" onSave={onSave} saving={save.busy}>
      {form.map((section, i) => (
        <FormSection key={`${i}:${section.section}`} title={section.section || undefined}>
          {section.fields.map((field) => (
            <FieldControl
              key={field.fieldname}
              field={field}
              value={values[field.fieldname]}
              error={errors[field.fieldname]}
              onChange={(value) => set(field.fieldname, value)}
            />
          ))}
        </FormSection>
      ))}
    </FormScreen>
  );
}

/**
 * The value is raw, as the record holds it. Each control converts it for display and hands back
 * the form it wants stored.
 */
type ControlProps = { field: FieldSpec; value: unknown; error?: string; onChange: (value: unknown) => void };

/**
 * Only undefined and null become "". A 0 stays "0", which a plain truthiness test would lose.
 */
const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Keeps no state of its own: the value comes from EditorBody and each change goes straight back
 * there.
 */
function FieldControl({ field, value, error, onChange }: ControlProps) {
  const control = controlOf(field);
  const required = Boolean(field.reqd);
  switch (control.kind) {
    case 'readonly': {
      const text = asText(value);
      return (
        <View style={s.readOnly}>
          <Text style={[typeScale.label, { color: colors.text }]}>{field.label}</Text>
          <Text style={[s.readOnlyValue, !text && { color: colors.muted }]}>{text || 'Not set'}</Text>
        </View>
      );
    }
    // Pressing the active chip again clears the field to "", the only way to unset it here. The
    // error is drawn below the chips because ChoiceField is not given it.
    case 'select': {
      const choices = selectChoices(field.options);
      return (
        <View style={s.column}>
          <ChoiceField label={field.label} required={required}>
            {choices.map((choice) => (
              <Chip
                key={choice}
                label={choice}
                single
                active={value === choice}
                onPress={() => onChange(value === choice ? '' : choice)}
              />
            ))}
          </ChoiceField>
          {error ? (
            <Text accessibilityLiveRegion="polite" style={s.error}>
              {error}
            </Text>
          ) : null}
        </View>
      );
    }
    // For a link field the options hold the target doctype as a string. Anything else is passed on
    // as "".
    case 'link':
      return (
        <LinkField
          label={field.label}
          doctype={typeof field.options === 'string' ? field.options : ''}
          value={asText(value)}
          onChange={onChange}
          required={required}
          error={error}
        />
      );
    // The switch works with a boolean, but the stored value is 1 or 0.
    case 'check':
      return <SwitchRow title={field.label} value={isOn(value)} onValueChange={(on) => onChange(on ? 1 : 0)} />;
    case 'date':
    case 'datetime': {
      // Both kinds share one control. This flag sets the picker's mode and whether the time part
      // is cut off.
      const date = control.kind === 'date';
      return (
        <DateTimeField
          label={field.label}
          mode={date ? 'date' : 'datetime'}
          required={required}
          error={error}
          value={parseDate(typeof value === 'string' || typeof value === 'number' ? value : null)}
          onChange={(picked) => {
            // A date field keeps only the first ten characters of the server text, the length of a
            // date such as 2024-03-05. A datetime field keeps it whole.
            const text = toServerDatetime(picked);
            onChange(date ? text.slice(0, 10) : text);
          }}
        />
      );
    }
    case 'text':
      // Numeric fields pass through numericText on each keystroke, so what the user sees is
      // already the cleaned text.
      return (
        <Field
          label={field.label}
          required={required}
          error={error}
          value={asText(value)}
          keyboardType={control.keyboard}
          multiline={control.multiline}
          onChangeText={(text) => onChange(control.numeric ? numericText(text) : text)}
        />
      );
    // An unknown kind draws nothing, and its value stays in the editor's state as it was filled.
    default:
      return null;
  }
}

export type LinkFieldProps = {
  label: string;
  doctype: string;
  value: string;
  onChange: (value: string) => void;
  required?: boolean;
  error?: string;
};

/** A Link field: the linked record's id, picked in a sheet that searches the target doctype. */
export function LinkField({ label, doctype, value, onChange, required, error }: LinkFieldProps) {
  // Kept when the sheet opens again.
  const [search, setSearch] = useState('');
  // The closed field shows the stored id, not the label it was picked by. The search text lives
  // here, outside the sheet's content.
  return (
    <SheetField label={label} value={value} placeholder="Select" required={required} error={error}>
      {(close) => (
        <>
          <View style={s.linkSearch}>
            <SearchBar value={search} onChangeText={setSearch} placeholder="Search" autoFocus />
          </View>
          <LinkChoices
            doctype={doctype}
            search={search}
            value={value}
            onPick={(next) => {
              // The value is handed over first, then the sheet closes, so one tap both picks and
              // dismisses.
              onChange(next);
              close();
            }}
          />
        </>
      )}
    </SheetField>
  );
}

/** The sheet's choices: asked for while the sheet is open, which is while they are drawn. */
function LinkChoices({ doctype, search, value, onPick }: { doctype: string; search: string; value: string; onPick: (next: string) => void }) {
  const choices = useLinkChoices(doctype, search, true);
  // "None" does not depend on the search, so a link can be cleared even while choices are loading
  // or nothing matches. It picks "", the empty value of the field.
  return (
    <>
      <SheetOption label="None" onPress={() => onPick('')} />
      {(choices.data ?? []).map((o) => (
        <SheetOption key={o.value} label={o.label || o.value} selected={o.value === value} onPress={() => onPick(o.value)} />
      ))}
    </>
  );
}

const s = themed(() => ({
  column: { gap: space[6] },
  readOnly: { gap: space[4] },
  readOnlyValue: { fontSize: textSize.base, color: colors.ink },
  error: { fontSize: textSize.small, fontWeight: '500', color: colors.danger },
  linkSearch: { marginBottom: space[8] },
}));
