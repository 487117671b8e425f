import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { HaveloButton } from '../../components/HaveloButton';
import { COLOURS } from '../../config';

interface AccountFormProps {
  title: string;
  /** The submit button's label. */
  submitLabel: string;
  onSubmit: () => void;
  onCancel: () => void;
  /** The form's request is under way. */
  pending: boolean;
  testID: string;
  /** The fields. */
  children: ReactNode;
}

/** A change to the account opened in place of its row: the fields, then send or cancel. */
export function AccountForm({
  title,
  submitLabel,
  onSubmit,
  onCancel,
  pending,
  testID,
  children,
}: AccountFormProps) {
  return (
    <Card style={styles.card} mode="contained">
      {/* A box of controls is not one accessibility element: tests find it by its testID. */}
      <View style={styles.content} role="form" aria-label={title} testID={testID}>
        <Text style={styles.title} role="heading" aria-level={3}>
          {title}
        </Text>
        {children}
        <View style={styles.actions}>
          <Button textColor={COLOURS.White} onPress={onCancel} disabled={pending}>
            Cancel
          </Button>
          <HaveloButton type="secondary" onPress={onSubmit} pending={pending}>
            {submitLabel}
          </HaveloButton>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: COLOURS.PrimaryDark, marginHorizontal: 16, marginTop: 12, borderRadius: 12 },
  content: { padding: 16 },
  title: { color: COLOURS.White, fontSize: 16, marginBottom: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 8 },
});
