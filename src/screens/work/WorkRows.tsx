/*
 * Draws the work screen's lists from plain row data, and the chooser for the intake template. A
 * row's `kind` decides how it looks, and a pressable item hands its action and id back to the
 * owner, which does the work. Neither component keeps state: the selection and the chosen template
 * come in as props.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, common, fonts, LoadingLine, TouchPressable, touchSlop } from '../../ui';

import { INTAKE_TEMPLATES, type IntakeTemplateKey } from './format';

/**
 * Handed back together with the id, so one handler can serve the different lists and still know
 * which sort of entry was pressed.
 */
export type RowAction = 'case' | 'task' | 'inbox';

export type WorkRow =
  | { key: string; kind: 'section'; title: string }
  | { key: string; kind: 'note'; text: string }
  | { key: string; kind: 'loading' }
  | {
      key: string;
      kind: 'item';
      title: string;
      lines: readonly string[];
      /**
       * Limits each entry of `lines` by itself, not the card as a whole: with 2 here and three
       * lines, up to six rows of text can appear.
       */
      bodyLines?: number;
      action?: RowAction;
      id?: string;
      /** The task shown in the panel. */
      selected?: boolean;
    };

type RowProps = { row: WorkRow; onAction: (action: RowAction, id: string) => void };

/**
 * The three simple kinds return early, which leaves `row` narrowed to an item for the rest. A new
 * kind needs its own return above that point.
 */
function Row({ row, onAction }: RowProps) {
  if (row.kind === 'section') return <Text style={common.section}>{row.title}</Text>;
  if (row.kind === 'note') return <Text style={styles.detail}>{row.text}</Text>;
  if (row.kind === 'loading') return <LoadingLine />;
  const body = (
    <>
      <Text style={styles.title}>{row.title}</Text>
      {row.lines.map((line, index) => (
        <Text key={index} style={styles.detail} numberOfLines={row.bodyLines}>
          {line}
        </Text>
      ))}
    </>
  );
  const { action, id } = row;
  // An entry without an id is shown but offers nothing to press.
  if (action === undefined || id === undefined) return <View style={common.card}>{body}</View>;
  return (
    <Pressable
      style={[common.card, row.selected && styles.selected]}
      accessibilityRole="button"
      accessibilityLabel={row.title}
      accessibilityState={row.selected ? { selected: true } : undefined}
      onPress={() => onAction(action, id)}
    >
      {body}
    </Pressable>
  );
}

/**
 * Rows are compared by identity, so the saving depends on the owner passing the same row object
 * and the same `onAction` when nothing changed.
 */
export const WorkRowView = memo(Row);

const CHOICE_GAP = 14;
// A label line, its padding and the underline; side by side, each reaches half the gap.
const CHOICE_HEIGHT = 14 * 1.2 + 4 * 2 + 2;
/**
 * The sides are set after the spread, so they replace any sideways reach it brings. Half of the 14
 * gap is 7 on each side, so neighbours in a row meet in the middle without overlapping. The height
 * comes to 26.8 and has to follow the label size, padding and underline in the styles below.
 */
const CHOICE_SLOP = { ...touchSlop(CHOICE_HEIGHT), left: CHOICE_GAP / 2, right: CHOICE_GAP / 2 };

/** The three intake templates; the chosen one is emphasised over a gold underline. */
export function TemplateChooser({ value, onChange }: { value: IntakeTemplateKey; onChange: (key: IntakeTemplateKey) => void }) {
  return (
    <View style={styles.chooser} accessibilityRole="radiogroup" accessibilityLabel="Intake template">
      {INTAKE_TEMPLATES.map((template) => {
        const chosen = template.key === value;
        return (
          <TouchPressable
            key={template.key}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            accessibilityLabel={template.label}
            onPress={() => onChange(template.key)}
            hitSlop={CHOICE_SLOP}
            style={[styles.choice, chosen && styles.chosen]}
          >
            <Text style={chosen ? styles.chosenLabel : styles.label}>{template.label}</Text>
          </TouchPressable>
        );
      })}
    </View>
  );
}

/**
 * The unchosen option has a transparent underline as thick as the gold one, so choosing another
 * does not shift the layout.
 */
const styles = StyleSheet.create({
  selected: { borderColor: colors.gold },
  title: { fontFamily: fonts.semiBold, fontSize: 14, lineHeight: 20, color: colors.soft },
  detail: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 18, color: colors.muted, marginTop: 2 },
  chooser: { flexDirection: 'row', flexWrap: 'wrap', gap: CHOICE_GAP, marginVertical: 8 },
  choice: { paddingVertical: 4, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  chosen: { borderBottomColor: colors.gold },
  label: { fontFamily: fonts.regular, fontSize: 14, color: colors.muted },
  chosenLabel: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.soft },
});
