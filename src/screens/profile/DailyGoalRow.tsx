/*
 * Shows a caller's daily goal as a Profile row and edits it in a sheet. The row reads the goal
 * through useDailyGoal and hands it to the sheet on opening; the sheet writes through setDailyGoal
 * and closes, and the row picks up the new value from the hook. Inside the sheet the typed text is
 * the single source: the stepper buttons compute from it and write back to it, and Save checks it
 * before anything is kept.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { Button, Field, IconButton, ListItem, Row, Sheet, space, Text, colors } from '@/ui';
import { GOAL_MAX, GOAL_MIN, isGoal, setDailyGoal, useDailyGoal } from '@/views/dailyGoal';

// Where the stepper starts for a caller who has no goal yet.
const FIRST_GOAL = 20;

/** The "Daily goal" row of Profile: Off until set; a press opens the goal's sheet. */
export function DailyGoalRow({ callerId, divider }: { callerId: string; divider?: boolean }) {
  const t = useT();
  const kept = useDailyGoal(callerId);
  const [open, setOpen] = useState(false);
  const title = t('profile.dailyGoal');
  const value = kept ? t('profile.dailyGoal.value', { goal: kept.goal }) : t('profile.dailyGoal.off');
  return (
    <>
      <ListItem
        icon="flag-outline"
        title={title}
        accessibilityLabel={`${title}, ${value}`}
        trailing={<Text variant="muted">{value}</Text>}
        chevron
        onPress={() => setOpen(true)}
        divider={divider}
      />
      {/* Drawn only while open, so each opening starts from the goal in force. */}
      {open ? <GoalSheet callerId={callerId} goal={kept?.goal} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/** The whole digits typed, as a number; NaN for anything else. */
function typedNumber(text: string): number {
  const trimmed = text.trim();
  // Number alone would turn empty text into 0 and "1e2" into 100; the pattern makes both NaN,
  // along with signs and fractions.
  return /^\d{1,4}$/.test(trimmed) ? Number(trimmed) : NaN;
}

/** One step from what is typed, kept within the goal's range. */
export function stepGoal(text: string, by: number): number {
  const typed = typedNumber(text);
  // Text that is not a number steps from 20, so one more on an empty field gives 21.
  const from = Number.isNaN(typed) ? FIRST_GOAL : typed;
  // The limit applies after the step: 999 less one is 998 and lands on 200, and one less at 5
  // stays 5.
  return Math.min(GOAL_MAX, Math.max(GOAL_MIN, from + by));
}

function GoalSheet({ callerId, goal, onClose }: { callerId: string; goal?: number; onClose: () => void }) {
  const t = useT();
  // Read once when the sheet mounts. The row unmounts it on closing, so text that was not saved is
  // dropped.
  const [text, setText] = useState(String(goal ?? FIRST_GOAL));
  const [outOfRange, setOutOfRange] = useState(false);
  // Typing and both stepper buttons come through here, so a change of the text clears the range
  // error until the next Save.
  const type = (next: string) => {
    setText(next);
    setOutOfRange(false);
  };
  const save = () => {
    const typed = typedNumber(text);
    // The field accepts up to four characters, so numbers such as 201 can be typed and are refused
    // here, as is NaN.
    if (!isGoal(typed)) {
      setOutOfRange(true);
      return;
    }
    // Not awaited: the sheet closes at once and the write finishes behind it.
    void setDailyGoal(callerId, typed);
    onClose();
  };
  const turnOff = () => {
    // An undefined goal clears the kept one, and the row reads Off again.
    void setDailyGoal(callerId, undefined);
    onClose();
  };
  return (
    <Sheet visible label={t('profile.dailyGoal')} onRequestClose={onClose}>
      <Text variant="h2" role="heading">
        {t('profile.dailyGoal')}
      </Text>
      <Text variant="muted" style={styles.body}>
        {t('profile.dailyGoal.body')}
      </Text>
      <Row style={styles.stepper}>
        <IconButton
          icon="remove"
          label={t('profile.dailyGoal.less')}
          onPress={() => type(String(stepGoal(text, -1)))}
          background={colors.surfaceAlt}
          size={44}
          style={styles.step}
        />
        <View style={styles.field}>
          <Field
            label={t('profile.dailyGoal.field')}
            value={text}
            onChangeText={type}
            keyboardType="number-pad"
            maxLength={4}
            error={outOfRange ? t('profile.dailyGoal.range') : undefined}
            style={styles.input}
          />
        </View>
        <IconButton
          icon="add"
          label={t('profile.dailyGoal.more')}
          onPress={() => type(String(stepGoal(text, 1)))}
          background={colors.surfaceAlt}
          size={44}
          style={styles.step}
        />
      </Row>
      <Button title={t('common.save')} size="lg" onPress={save} />
      {goal !== undefined ? (
        <Button title={t('profile.dailyGoal.turnOff')} variant="secondary" onPress={turnOff} style={styles.more} />
      ) : null}
      <Button title={t('common.cancel')} variant="ghost" onPress={onClose} style={styles.more} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { marginTop: space.xs, marginBottom: space.lg },
  // The buttons sit level with the input, below the field's label.
  stepper: { alignItems: 'flex-end', gap: space.md },
  step: { marginBottom: space.lg },
  field: { flex: 1 },
  input: { textAlign: 'center', fontSize: 20 },
  more: { marginTop: space.sm },
});
