/** The value step of the filter sheet: the operator and the value of one condition, by field type. */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { parseDate, ymd } from '@/services/format';
import { useAllTags, useLinkOptions } from '@/services/hooks';
import { Button, Chip, ChoiceField, DateTimeField, Field, SearchBar, SheetOption, space, textSize } from '@/ui';
import { colors, themed } from '@/ui/theme';

import { DATE_PRESETS, OP_LABELS, type FieldDescription, type FilterOp, type ListFilter } from '../filters';
import {
  buildCondition,
  initialValueState,
  isDateField,
  isNumberField,
  numberText,
  pickAt,
  selectChoices,
  stepOps,
  switchOp,
  tagChoices,
  toggleChoice,
  type ValueState,
} from './model';

export type ValueStepProps = {
  field: FieldDescription;
  legacy: boolean;
  initial?: ListFilter | null;
  onBack: () => void;
  onDone: (condition: ListFilter) => void;
};

const DATE_LABELS: Partial<Record<FilterOp, string>> = {
  '>': 'After',
  '<': 'Before',
  '>=': 'On or after',
  '<=': 'On or before',
};

const opLabel = (op: FilterOp) => (op === 'is' ? 'Set or empty' : OP_LABELS[op]);

export function ValueStep({ field, legacy, initial, onBack, onDone }: ValueStepProps) {
  const [state, setState] = useState<ValueState>(() => initialValueState(field, legacy, initial));
  const ops = stepOps(field, legacy);
  const condition = buildCondition(field, state);
  const editing = Boolean(initial);

  return (
    <View style={s.body}>
      {ops.length > 1 ? (
        <ChoiceField label="Condition">
          {ops.map((op) => (
            <Chip key={op} label={opLabel(op)} single active={state.op === op} onPress={() => setState((st) => switchOp(st, op))} />
          ))}
        </ChoiceField>
      ) : null}

      <ValueEntry field={field} state={state} setState={setState} />

      <View style={s.footer}>
        <Button label="Back" variant="secondary" onPress={onBack} style={s.grow} />
        <Button
          label={editing ? 'Update filter' : 'Add filter'}
          disabled={!condition}
          onPress={() => {
            if (condition) onDone(condition);
          }}
          style={s.grow}
        />
      </View>
    </View>
  );
}

type EntryProps = {
  field: FieldDescription;
  state: ValueState;
  setState: (change: (state: ValueState) => ValueState) => void;
};

function ValueEntry({ field, state, setState }: EntryProps) {
  const { op } = state;
  const first = state.picked[0] ?? '';
  const second = state.picked[1] ?? '';

  if (op === 'is') {
    return (
      <ChoiceField label="Value">
        <Chip label="Has a value" single active={state.isSet} onPress={() => setState((st) => ({ ...st, isSet: true }))} />
        <Chip label="Is empty" single active={!state.isSet} onPress={() => setState((st) => ({ ...st, isSet: false }))} />
      </ChoiceField>
    );
  }
  if (field.fieldtype === 'Check') {
    return (
      <ChoiceField label="Value">
        <Chip label="Yes" single active={first === '1'} onPress={() => setState((st) => ({ ...st, picked: ['1'] }))} />
        <Chip label="No" single active={first === '0'} onPress={() => setState((st) => ({ ...st, picked: ['0'] }))} />
      </ChoiceField>
    );
  }
  if (isDateField(field)) {
    const day = (text: string) => parseDate(text ? text.slice(0, 10) : null);
    if (op === 'between') {
      return (
        <View style={s.block}>
          <ChoiceField label="When">
            {DATE_PRESETS.map((p) => (
              <Chip
                key={p.key}
                label={p.label}
                single
                active={state.preset === p.key}
                onPress={() => setState((st) => ({ ...st, preset: p.key }))}
              />
            ))}
            <Chip label="Custom range" single active={!state.preset} onPress={() => setState((st) => ({ ...st, preset: null }))} />
          </ChoiceField>
          {!state.preset ? (
            <View style={s.pair}>
              <View style={s.grow}>
                <DateTimeField label="From" mode="date" value={day(first)} onChange={(d) => setState((st) => pickAt(st, 0, ymd(d)))} />
              </View>
              <View style={s.grow}>
                <DateTimeField label="To" mode="date" value={day(second)} onChange={(d) => setState((st) => pickAt(st, 1, ymd(d)))} />
              </View>
            </View>
          ) : null}
        </View>
      );
    }
    return (
      <DateTimeField
        label={DATE_LABELS[op] ?? 'Date'}
        mode="date"
        value={day(first)}
        onChange={(d) => setState((st) => ({ ...st, picked: [ymd(d)] }))}
      />
    );
  }
  if (isNumberField(field)) {
    if (op === 'between') {
      return (
        <View style={s.pair}>
          <View style={s.grow}>
            <Field
              label="From"
              keyboardType="numeric"
              value={first}
              onChangeText={(t) => setState((st) => pickAt(st, 0, numberText(t)))}
            />
          </View>
          <View style={s.grow}>
            <Field
              label="To"
              keyboardType="numeric"
              value={second}
              onChangeText={(t) => setState((st) => pickAt(st, 1, numberText(t)))}
            />
          </View>
        </View>
      );
    }
    return (
      <Field
        label="Value"
        keyboardType="numeric"
        value={first}
        onChangeText={(t) => {
          const kept = numberText(t);
          setState((st) => ({ ...st, picked: kept ? [kept] : [] }));
        }}
      />
    );
  }
  if (field.fieldtype === 'Link') return <LinkEntry field={field} state={state} setState={setState} />;
  if (field.fieldtype === 'Select' || field.fieldtype === 'Tag') {
    return <ChoiceEntry field={field} state={state} setState={setState} />;
  }
  return (
    <Field
      label="Value"
      placeholder={`${field.label}…`}
      autoCapitalize="none"
      value={state.text}
      onChangeText={(text) => setState((st) => ({ ...st, text }))}
    />
  );
}

function ChoiceEntry({ field, state, setState }: EntryProps) {
  const tags = useAllTags();
  const tag = field.fieldtype === 'Tag';
  const choices = tag ? tagChoices(Array.isArray(tags.data) ? tags.data : []) : selectChoices(field.options);
  const multi = state.op === 'in' || state.op === 'not in';
  return (
    <ChoiceField label={multi ? 'Pick one or more' : 'Pick one'}>
      {choices.length === 0 ? <Text style={s.hint}>Nothing to pick from yet.</Text> : null}
      {choices.map((choice) => (
        <Chip
          key={choice}
          label={choice}
          single={!multi}
          active={state.picked.includes(choice)}
          onPress={() => setState((st) => toggleChoice(st, choice))}
        />
      ))}
    </ChoiceField>
  );
}

function LinkEntry({ field, state, setState }: EntryProps) {
  const [search, setSearch] = useState('');
  const target = typeof field.options === 'string' ? field.options : '';
  const options = useLinkOptions(target, search);
  const failed = options.isError || !target;

  return (
    <View style={s.block}>
      <SearchBar value={search} onChangeText={setSearch} placeholder={`Search ${field.label.toLowerCase()}`} />
      {state.picked.length > 0 && !failed ? (
        <View style={s.chips}>
          {state.picked.map((value) => (
            <Chip key={value} label={state.labels[value] ?? value} active onPress={() => setState((st) => toggleChoice(st, value))} />
          ))}
        </View>
      ) : null}
      {failed ? (
        <>
          <Text style={s.hint}>{"Couldn't load the choices. Type the exact value below."}</Text>
          <Field
            placeholder="Exact value"
            accessibilityLabel="Exact value"
            autoCapitalize="none"
            value={state.text}
            onChangeText={(text) =>
              setState((st) => {
                const value = text.trim();
                return { ...st, text, picked: value ? [value] : [] };
              })
            }
          />
        </>
      ) : (
        <View>
          {(options.data ?? []).map((o) => (
            <SheetOption
              key={o.value}
              label={o.label || o.value}
              selected={state.picked.includes(o.value)}
              onPress={() => setState((st) => toggleChoice(st, o.value, o.label || o.value))}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const s = themed(() => ({
  body: { gap: space[16], paddingBottom: space[8] },
  block: { gap: space[12] },
  pair: { flexDirection: 'row', gap: space[12] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
  grow: { flex: 1 },
  hint: { fontSize: textSize.body, color: colors.muted },
  footer: { flexDirection: 'row', gap: space[8], paddingTop: space[8] },
}));
