/**
 * The filter sheet of the lead and deal lists: the sort, the list's conditions built one by one
 * (main step, field step, value step), and the saved views. It works on a copy of the list's
 * conditions and sort: nothing reaches the list until "Show results", "Save" or a saved view.
 */
import { useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { DEAL } from '@/services/doctypes';
import {
  Button,
  Chip,
  ChoiceField,
  Field,
  Icon,
  SearchBar,
  Sheet,
  SheetOption,
  TouchTarget,
  space,
  textSize,
  iconSize,
  lineHeight,
} from '@/ui';
import { colors, radius, themed } from '@/ui/theme';

import {
  describe,
  sortsFor,
  type FieldDescription,
  type ListFilter,
  type SavedView,
  type SortKey,
} from '../filters';
import { ValueStep } from './ValueStep';
import { fieldIcon } from './model';

export { fieldIcon } from './model';
export { ValueStep } from './ValueStep';

export type FilterSheetProps = {
  doctype: string;
  visible: boolean;
  onClose: () => void;
  fields: FieldDescription[];
  legacy: boolean;
  filters: ListFilter[];
  sort: SortKey;
  saved: SavedView[];
  onApply: (filters: ListFilter[], sort: SortKey) => void;
  onSaveView: (label: string, filters: ListFilter[], sort: SortKey) => void;
  onDeleteView: (id: string) => void;
  onPickView: (view: SavedView) => void;
};

type Step = { kind: 'main' } | { kind: 'field' } | { kind: 'value'; field: FieldDescription; index?: number };

const VIEW_NAME_MAX = 40;
const SEARCHABLE_FIELDS = 8;

export function FilterSheet({
  doctype,
  visible,
  onClose,
  fields,
  legacy,
  filters,
  sort,
  saved,
  onApply,
  onSaveView,
  onDeleteView,
  onPickView,
}: FilterSheetProps) {
  const [working, setWorking] = useState<ListFilter[]>(filters);
  const [workingSort, setWorkingSort] = useState<SortKey>(sort);
  const [step, setStep] = useState<Step>({ kind: 'main' });
  const [viewName, setViewName] = useState('');
  const [fieldSearch, setFieldSearch] = useState('');

  // A fresh copy each time the sheet opens; closing any other way drops it. Taken while
  // drawing, so the first frame of an opening already shows the copy.
  const [openedFor, setOpenedFor] = useState(false);
  if (visible !== openedFor) {
    setOpenedFor(visible);
    if (visible) {
      setWorking(filters);
      setWorkingSort(sort);
      setStep({ kind: 'main' });
      setViewName('');
      setFieldSearch('');
    }
  }

  const title = step.kind === 'main' ? 'Filter and sort' : step.kind === 'field' ? 'Filter by' : step.field.label;

  const done = (condition: ListFilter) => {
    if (step.kind !== 'value') return;
    const index = step.index;
    setWorking((list) => (index === undefined ? [...list, condition] : list.map((f, i) => (i === index ? condition : f))));
    setStep({ kind: 'main' });
  };

  return (
    <Sheet visible={visible} onClose={onClose} title={title}>
      {step.kind === 'main' ? (
        <MainStep
          doctype={doctype}
          fields={fields}
          legacy={legacy}
          working={working}
          workingSort={workingSort}
          saved={saved}
          viewName={viewName}
          onViewName={setViewName}
          onSort={setWorkingSort}
          onRemove={(i) => setWorking((list) => list.filter((_, j) => j !== i))}
          onEdit={(i) => {
            const field = fields.find((f) => f.fieldname === working[i]?.field);
            if (field) setStep({ kind: 'value', field, index: i });
          }}
          onAdd={() => setStep({ kind: 'field' })}
          onClear={() => setWorking([])}
          onShow={() => {
            onApply(working, workingSort);
            onClose();
          }}
          onSave={() => {
            onSaveView(viewName.trim(), working, workingSort);
            setViewName('');
            onClose();
          }}
          onPick={(view) => {
            onPickView(view);
            onClose();
          }}
          onDelete={onDeleteView}
        />
      ) : step.kind === 'field' ? (
        <FieldStep
          fields={fields}
          search={fieldSearch}
          onSearch={setFieldSearch}
          onPick={(field) => setStep({ kind: 'value', field })}
          onBack={() => setStep({ kind: 'main' })}
        />
      ) : (
        <ValueStep
          // Afresh for each field and each edited condition.
          key={`${step.field.fieldname}:${step.index ?? 'new'}`}
          field={step.field}
          legacy={legacy}
          initial={step.index === undefined ? undefined : working[step.index]}
          onBack={() => setStep(step.index === undefined ? { kind: 'field' } : { kind: 'main' })}
          onDone={done}
        />
      )}
    </Sheet>
  );
}

type MainStepProps = {
  doctype: string;
  fields: FieldDescription[];
  legacy: boolean;
  working: ListFilter[];
  workingSort: SortKey;
  saved: SavedView[];
  viewName: string;
  onViewName: (name: string) => void;
  onSort: (sort: SortKey) => void;
  onRemove: (index: number) => void;
  onEdit: (index: number) => void;
  onAdd: () => void;
  onClear: () => void;
  onShow: () => void;
  onSave: () => void;
  onPick: (view: SavedView) => void;
  onDelete: (id: string) => void;
};

function MainStep(p: MainStepProps) {
  const sorts = useMemo(() => sortsFor(p.doctype === DEAL ? DEAL : p.doctype), [p.doctype]);
  return (
    <View style={s.body}>
      {p.legacy ? (
        <View style={s.note}>
          <Icon name="information-circle-outline" size={iconSize.row} color={colors.muted} />
          <Text style={s.noteText}>
            This CRM server filters by status and project only. Every other field comes with its next update.
          </Text>
        </View>
      ) : null}

      <ChoiceField label="Sort by">
        {sorts.map((option) => (
          <Chip
            key={option.key}
            label={option.label}
            single
            active={p.workingSort === option.key}
            onPress={() => p.onSort(option.key)}
          />
        ))}
      </ChoiceField>

      <View style={s.block}>
        <Text accessibilityRole="header" style={s.heading}>
          All of these match
        </Text>
        {p.working.length === 0 ? (
          <Text style={s.hint}>No filters yet. Add one to narrow the list.</Text>
        ) : (
          <View style={s.group}>
            {p.working.map((condition, i) => {
              const text = describe(condition, p.fields);
              return (
                <View key={`${i}:${text}`} style={[s.conditionRow, i > 0 && s.rowLine]}>
                  <TouchTarget
                    accessibilityRole="button"
                    accessibilityLabel={text}
                    accessibilityHint="Edit this filter"
                    onPress={() => p.onEdit(i)}
                    style={s.conditionText}
                  >
                    <Text numberOfLines={2} style={s.rowText}>
                      {text}
                    </Text>
                  </TouchTarget>
                  <TouchTarget
                    drawn={{ width: ICON_BUTTON, height: ICON_BUTTON }}
                    accessibilityRole="button"
                    accessibilityLabel={`Remove ${text}`}
                    onPress={() => p.onRemove(i)}
                    style={s.iconButton}
                  >
                    <Icon name="close" size={iconSize.row} color={colors.muted} />
                  </TouchTarget>
                </View>
              );
            })}
          </View>
        )}
        <View style={s.start}>
          <Button label="Add filter" icon="add" variant="tonal" small onPress={p.onAdd} />
        </View>
      </View>

      {p.saved.length > 0 ? (
        <View style={s.block}>
          <Text accessibilityRole="header" style={s.heading}>
            My views
          </Text>
          <View style={s.group}>
            {p.saved.map((view, i) => {
              const detail = view.filters.length > 0 ? view.filters.map((f) => describe(f, p.fields)).join(', ') : 'No filters';
              return (
                <View key={view.id} style={[s.conditionRow, i > 0 && s.rowLine]}>
                  <TouchTarget
                    accessibilityRole="button"
                    accessibilityLabel={`${view.label}, ${detail}`}
                    onPress={() => p.onPick(view)}
                    style={s.conditionText}
                  >
                    <Text numberOfLines={1} style={[s.rowText, s.viewLabel]}>
                      {view.label}
                    </Text>
                    <Text numberOfLines={1} style={s.rowSub}>
                      {detail}
                    </Text>
                  </TouchTarget>
                  <TouchTarget
                    drawn={{ width: ICON_BUTTON, height: ICON_BUTTON }}
                    accessibilityRole="button"
                    accessibilityLabel={`Delete view ${view.label}`}
                    onPress={() => p.onDelete(view.id)}
                    style={s.iconButton}
                  >
                    <Icon name="trash-outline" size={iconSize.row} color={colors.danger} />
                  </TouchTarget>
                </View>
              );
            })}
          </View>
        </View>
      ) : null}

      {p.working.length > 0 ? (
        <View style={s.block}>
          <Text accessibilityRole="header" style={s.heading}>
            Save as view
          </Text>
          <View style={s.saveRow}>
            <View style={s.grow}>
              <Field
                value={p.viewName}
                onChangeText={p.onViewName}
                placeholder="Name, like Hot leads in Thane"
                accessibilityLabel="View name"
                maxLength={VIEW_NAME_MAX}
              />
            </View>
            <Button label="Save" variant="secondary" small disabled={!p.viewName.trim()} onPress={p.onSave} />
          </View>
        </View>
      ) : null}

      <View style={s.footer}>
        <Button label="Clear all" variant="secondary" disabled={p.working.length === 0} onPress={p.onClear} style={s.grow} />
        <Button label="Show results" onPress={p.onShow} style={s.grow} />
      </View>
    </View>
  );
}

type FieldStepProps = {
  fields: FieldDescription[];
  search: string;
  onSearch: (text: string) => void;
  onPick: (field: FieldDescription) => void;
  onBack: () => void;
};

function FieldStep({ fields, search, onSearch, onPick, onBack }: FieldStepProps) {
  const searchable = fields.length > SEARCHABLE_FIELDS;
  const needle = searchable ? search.trim().toLowerCase() : '';
  const shown = needle ? fields.filter((f) => f.label.toLowerCase().includes(needle)) : fields;
  return (
    <View style={s.body}>
      {searchable ? <SearchBar value={search} onChangeText={onSearch} placeholder="Search fields" /> : null}
      <View>
        {shown.map((field) => (
          <SheetOption key={field.fieldname} label={field.label} icon={fieldIcon(field)} onPress={() => onPick(field)} />
        ))}
      </View>
      <View style={s.start}>
        <Button label="Back" icon="arrow-back" variant="ghost" small onPress={onBack} />
      </View>
    </View>
  );
}

const ICON_BUTTON = 32;

const s = themed(() => ({
  body: { gap: space[16], paddingBottom: space[8] },
  note: {
    flexDirection: 'row',
    gap: space[8],
    padding: space[12],
    borderRadius: radius.md,
    backgroundColor: colors.soft,
  },
  noteText: { flex: 1, fontSize: textSize.small, lineHeight: lineHeight.small, color: colors.text },
  block: { gap: space[8] },
  heading: { fontSize: textSize.body, fontWeight: '600', color: colors.muted },
  hint: { fontSize: textSize.body, color: colors.muted },
  group: { borderRadius: radius.md, borderWidth: 1, borderColor: colors.border },
  conditionRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: space[12], paddingRight: space[6] },
  rowLine: { borderTopWidth: 1, borderTopColor: colors.border },
  conditionText: { flex: 1, paddingVertical: space[12] },
  rowText: { fontSize: textSize.base, color: colors.ink },
  viewLabel: { fontWeight: '600' },
  rowSub: { fontSize: textSize.small, color: colors.muted, marginTop: space[2] },
  iconButton: { width: ICON_BUTTON, height: ICON_BUTTON, alignItems: 'center', justifyContent: 'center' },
  start: { alignItems: 'flex-start' },
  saveRow: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  grow: { flex: 1 },
  footer: { flexDirection: 'row', gap: space[8], paddingTop: space[8] },
}));
