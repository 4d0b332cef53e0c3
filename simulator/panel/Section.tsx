import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

/** One section of the control panel, with a heading. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section} role="group" aria-label={title}>
      <Text variant="titleMedium" role="heading" style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A choice of one among a few, as small buttons; the chosen one is filled. */
export function Choice<T extends string>({
  label,
  value,
  options,
  onChoose,
}: {
  label: string;
  value: T;
  options: readonly { value: T; label: string }[];
  onChoose: (value: T) => void;
}) {
  return (
    <View style={styles.row} role="radiogroup" aria-label={label}>
      {options.map((option) => (
        <Button
          key={option.value}
          compact
          mode={option.value === value ? 'contained-tonal' : 'outlined'}
          role="radio"
          aria-checked={option.value === value}
          accessibilityLabel={`${label}: ${option.label}`}
          onPress={() => onChoose(option.value)}
        >
          {option.label}
        </Button>
      ))}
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
  answer: { color: '#2E7D32' },
  failed: { color: '#C62828' },
});
