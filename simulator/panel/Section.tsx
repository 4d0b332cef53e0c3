import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

/** One section of the control panel, with a heading. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section} role="group" aria-label={title}>
      <Text variant="titleMedium" role="heading" aria-level={2} style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

export interface ChoiceOption<T extends string> {
  value: T;
  label: string;
}

type KeyHandler = (event: { key: string; preventDefault(): void; currentTarget: unknown }) => void;

/** The browser's key events, which React Native's own types do not list. */
function webKeys(onKeyDown: KeyHandler): object {
  return { onKeyDown };
}

const NEXT_KEYS = ['ArrowRight', 'ArrowDown'];
const PREVIOUS_KEYS = ['ArrowLeft', 'ArrowUp'];

/**
 * A choice of one among a few: one radio group, a single Tab stop on the chosen option;
 * the arrow keys move the choice and Space chooses the focused option, as in a browser's
 * own radio group. The chosen one is filled.
 */
export function Choice<T extends string>({
  label,
  value,
  options,
  onChoose,
}: {
  label: string;
  value: T | null;
  options: readonly ChoiceOption<T>[];
  onChoose: (value: T) => void;
}) {
  const chosenAt = options.findIndex((option) => option.value === value);
  const tabStop = chosenAt === -1 ? 0 : chosenAt;

  const onKeyDown =
    (at: number): KeyHandler =>
    (event) => {
      const step = NEXT_KEYS.includes(event.key) ? 1 : PREVIOUS_KEYS.includes(event.key) ? -1 : 0;
      if (step !== 0) {
        event.preventDefault();
        const to = (at + step + options.length) % options.length;
        const option = event.currentTarget;
        if (option instanceof HTMLElement) {
          const next = option.parentElement?.children[to];
          if (next instanceof HTMLElement) next.focus();
        }
        const chosen = options[to];
        if (chosen !== undefined) onChoose(chosen.value);
      } else if (event.key === ' ' || event.key === 'Spacebar') {
        event.preventDefault();
        const chosen = options[at];
        if (chosen !== undefined) onChoose(chosen.value);
      }
    };

  return (
    <View style={[styles.row, styles.choice]} role="radiogroup" aria-label={label}>
      {options.map((option, at) => {
        const checked = at === chosenAt;
        return (
          <Pressable
            key={option.value}
            role="radio"
            aria-checked={checked}
            tabIndex={at === tabStop ? 0 : -1}
            onPress={() => onChoose(option.value)}
            {...webKeys(onKeyDown(at))}
            style={[styles.option, checked && styles.optionChosen]}
          >
            <Text style={checked ? styles.optionTextChosen : styles.optionText}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A one-line text field in a row. Its box clips what the field draws past its own width:
 * the outlined label's measuring layer is wider than a narrow field.
 */
export function Field(props: ComponentProps<typeof TextInput>) {
  return (
    <View style={styles.field}>
      <TextInput dense mode="outlined" {...props} />
    </View>
  );
}

export function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** The outcome of the last action a section took: what it answered, or what went wrong. */
export function useOutcome(): [ReactNode, (action: () => unknown) => void] {
  const [outcome, setOutcome] = useState<{ text: string; failed: boolean } | null>(null);
  const act = (action: () => unknown) => {
    const show = (value: unknown) =>
      setOutcome({
        text: value === undefined ? 'Done' : `Answer: ${String(value)}`,
        failed: false,
      });
    const fail = (error: unknown) =>
      setOutcome({ text: error instanceof Error ? error.message : String(error), failed: true });
    try {
      const result = action();
      if (result instanceof Promise) result.then(show, fail);
      else show(result);
    } catch (error) {
      fail(error);
    }
  };
  const view =
    outcome === null ? null : (
      <Text style={outcome.failed ? styles.failed : styles.answer} role="status">
        {outcome.text}
      </Text>
    );
  return [view, act];
}

export const panelStyles = StyleSheet.create({
  mono: { fontFamily: 'monospace', fontSize: 12 },
  tall: { minHeight: 140 },
  input: { flexGrow: 1, minWidth: 120 },
  label: { width: 190 },
});

const styles = StyleSheet.create({
  section: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 12,
    gap: 8,
    borderWidth: 1,
    borderColor: '#E0E0E0',
  },
  title: { fontWeight: '700' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  field: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 120, overflow: 'hidden' },
  choice: { flexShrink: 1, maxWidth: '100%' },
  option: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#79747E',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  optionChosen: { backgroundColor: '#E8DEF8', borderColor: '#4A4458' },
  optionText: { color: '#49454F', fontSize: 13 },
  optionTextChosen: { color: '#1D192B', fontSize: 13, fontWeight: '700' },
  answer: { color: '#2E7D32' },
  failed: { color: '#C62828' },
});
