// The fields of a rule, shared by the rule editor and "Add task"; the words of the rule below.
import { StyleSheet, Text, View } from 'react-native';
import { Chip, RadioButton, SegmentedButtons } from 'react-native-paper';

import { COLOURS, MONTH_NAMES } from '../../config';
import type { Unit } from '../../../contract/rule';
import { SheetField } from '../files/Sheet';
import { readRuleForm, type RuleErrors, type RuleFormValues, type RuleKind } from './ruleForm';
import { ruleText } from './ruleText';

/**
 * The radio buttons appear in this order.
 */
const KINDS: readonly { kind: RuleKind; label: string }[] = [
  { kind: 'after_completion', label: "After it's done" },
  { kind: 'fixed', label: 'On fixed dates' },
  { kind: 'months', label: 'In chosen months' },
];

/**
 * `Record<Unit, string>` makes the compiler ask for a label when a unit is added. The order of the
 * keys is also the order of the segments, which are built from `Object.keys`.
 */
const UNIT_LABELS: Record<Unit, string> = { day: 'Days', week: 'Weeks', month: 'Months', year: 'Years' };

interface RuleFieldsProps {
  values: RuleFormValues;
  /**
   * Receives the complete values, not just the field that changed.
   */
  onChange: (values: RuleFormValues) => void;
  /**
   * Come from the parent and are shown as given; this component works out none of its own.
   */
  errors: RuleErrors;
}

/**
 * Keeps no state: the parent owns the values, and each edit goes up through `onChange` and comes
 * back as props. "Every" and the unit serve two of the kinds, the start day is added for fixed
 * dates, and chosen months swap all of these for the month chips and a day.
 */
export function RuleFields({ values, onChange, errors }: RuleFieldsProps) {
  // Fields hidden by the current kind keep their values, so going from chosen months to fixed
  // dates and back finds the same months. The merge starts from the values of this render: two
  // calls in one handler would lose the first change.
  const change = (changes: Partial<RuleFormValues>) => onChange({ ...values, ...changes });
  // Feeds only the summary. A rule that cannot be read leaves the summary empty and shows no
  // message of its own.
  const reading = readRuleForm(values);
  // Builds a new array either way and leaves `values.months` untouched. Months stay in number
  // order whatever the order of the presses: with `[10]` chosen, pressing April gives `[4, 10]`,
  // and pressing October then gives `[4]`. The comparator is needed because a plain `sort()`
  // compares as text and would put 10 before 4.
  const toggleMonth = (month: number) =>
    change({
      months: values.months.includes(month)
        ? values.months.filter((chosen) => chosen !== month)
        : [...values.months, month].sort((a, b) => a - b),
    });

  return (
    <>
      <View role="radiogroup" accessibilityLabel="Repeats">
        <Text style={styles.label}>Repeats</Text>
        <RadioButton.Group value={values.kind} onValueChange={(kind) => change({ kind: kind as RuleKind })}>
          {KINDS.map(({ kind, label }) => (
            <RadioButton.Item
              key={kind}
              value={kind}
              label={label}
              labelStyle={styles.choice}
              color={COLOURS.White}
              uncheckedColor={COLOURS.Grey}
              style={styles.choiceRow}
            />
          ))}
        </RadioButton.Group>
      </View>
      {values.kind === 'months' ? (
        <>
          <View style={styles.months} role="group" accessibilityLabel="Months">
            {MONTH_NAMES.map((name, index) => {
              // Months count from 1 and the index from 0: index 3 is April, month 4.
              const selected = values.months.includes(index + 1);
              // The visible name is cut to three letters, so the label carries it in full. With
              // the check mark off, colour shows the choice on screen and `accessibilityState`
              // tells it to a screen reader.
              return (
                <Chip
                  key={name}
                  selected={selected}
                  showSelectedCheck={false}
                  onPress={() => toggleMonth(index + 1)}
                  accessibilityLabel={name}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: selected }}
                  style={[styles.month, selected && styles.monthChosen]}
                  textStyle={selected ? styles.monthChosenText : undefined}
                >
                  {name.slice(0, 3)}
                </Chip>
              );
            })}
          </View>
          {errors.months !== undefined && (
            <Text style={styles.error} testID="rule-months-error">
              {errors.months}
            </Text>
          )}
          <SheetField
            label="Day of the month"
            value={values.day}
            onChangeText={(day) => change({ day })}
            keyboardType="number-pad"
            error={errors.day}
            testID="rule-day"
          />
        </>
      ) : (
        <>
          <SheetField
            label="Every"
            value={values.every}
            onChangeText={(every) => change({ every })}
            keyboardType="number-pad"
            error={errors.every}
            testID="rule-every"
          />
          <SegmentedButtons
            value={values.unit}
            onValueChange={(unit) => change({ unit: unit as Unit })}
            buttons={(Object.keys(UNIT_LABELS) as Unit[]).map((unit) => ({
              value: unit,
              label: UNIT_LABELS[unit],
              accessibilityLabel: UNIT_LABELS[unit],
              checkedColor: COLOURS.ClientGreen,
              uncheckedColor: COLOURS.White,
              style: values.unit === unit ? [styles.unit, styles.unitChosen] : styles.unit,
              labelStyle: styles.unitLabel,
            }))}
          />
          {values.kind === 'fixed' && (
            <SheetField
              label="Starting on (YYYY-MM-DD)"
              value={values.anchor}
              onChangeText={(anchor) => change({ anchor })}
              error={errors.anchor}
              testID="rule-anchor"
            />
          )}
        </>
      )}
      <Text style={styles.summary} testID="rule-summary" accessibilityLiveRegion="polite">
        {reading.ok ? ruleText(reading.rule) : ''}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  label: { color: COLOURS.White, fontSize: 14 },
  choice: { color: COLOURS.White },
  choiceRow: { paddingVertical: 2, paddingHorizontal: 0 },
  months: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  month: { backgroundColor: COLOURS.Secondary },
  monthChosen: { backgroundColor: COLOURS.ClientGreen },
  monthChosenText: { color: COLOURS.Black },
  error: { color: COLOURS.Red, fontSize: 12 },
  unit: { borderColor: 'rgba(255, 255, 255, 0.3)' },
  unitChosen: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  unitLabel: { fontSize: 13, letterSpacing: 0 },
  summary: { color: COLOURS.ClientGreen, fontSize: 15, fontWeight: 'bold' },
});
