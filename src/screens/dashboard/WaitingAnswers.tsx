/*
 * Shows the user's open invitations and home offers as one list of cards and sends the answer to
 * either kind. Two queries feed the list, invitations first, and a single mutation shared by all
 * cards carries each answer. Its state also decides which button shows progress.
 */
import { StyleSheet, Text, View } from 'react-native';

import { HaveloButton } from '../../components/HaveloButton';
import { NAVY, PAGE_BACKGROUND } from '../../config';
import { showToast } from '../../services/device/toast';
import { useRefreshOnFocus } from '../../services/queries/refreshOnFocus';
import { useAnswer, useWaitingForAnswer, type Answer } from '../../services/queries/members';
import type { Received } from '../../../contract/members';

/**
 * The trim drops the space left over when one of the names is empty.
 */
const giver = (entry: Received) => `${entry.from.first_name} ${entry.from.last_name}`.trim();

/** Invitations to homes and offers of homes addressed to the user, each with "Accept" and "Decline". */
export function WaitingAnswers() {
  const { invitations, offers } = useWaitingForAnswer();
  const answer = useAnswer();
  // Stays above the early return below: hooks have to run in the same order on every render, also
  // while there is nothing to show.
  useRefreshOnFocus(invitations, offers);
  // A query without data, still loading or failed, counts as having no entries, so the other kind
  // still shows. The kind is kept on each entry because the answer has to name it.
  const entries = [
    ...(invitations.data ?? []).map((entry) => ({
      kind: 'invitation' as const,
      entry,
      text: `${entry.from.first_name} invited you to ${entry.home_name}`,
    })),
    ...(offers.data ?? []).map((entry) => ({
      kind: 'offer' as const,
      entry,
      text: `${giver(entry)} offers you ${entry.home_name}`,
    })),
  ];
  if (entries.length === 0) return null;

  // A rejected request ends in the catch, so the press handler never leaves an unhandled
  // rejection. The success toast follows the awaited call and appears only for an acceptance; a
  // decline passes silently.
  const send = async (given: Answer, homeName: string) => {
    try {
      await answer.mutateAsync(given);
      if (given.accept)
        showToast(
          given.kind === 'invitation' ? `You joined ${homeName}` : `${homeName} is yours now`,
          'success',
        );
    } catch (error) {
      console.error('Answering an invitation failed', error);
    }
  };
  // The mutation is shared, so its pending flag alone would mark every button. Comparing its
  // variables narrows it down: while accepting invitation "7" runs, "Accept" on that card is busy,
  // but its "Decline" and an offer that also has id "7" are not.
  const busy = (kind: Answer['kind'], id: string, accept: boolean) =>
    answer.isPending &&
    answer.variables?.kind === kind &&
    answer.variables.id === id &&
    answer.variables.accept === accept;

  // Key and testID carry the kind, so an invitation and an offer with equal ids stay distinct.
  return (
    <View style={styles.list}>
      {entries.map(({ kind, entry, text }) => (
        <View key={`${kind}-${entry.id}`} style={styles.card} testID={`${kind}-${entry.id}`}>
          <Text style={styles.text}>{text}</Text>
          <View style={styles.buttons}>
            <HaveloButton
              type="secondary"
              style={styles.button}
              pending={busy(kind, entry.id, false)}
              onPress={() => send({ kind, id: entry.id, accept: false }, entry.home_name)}
            >
              Decline
            </HaveloButton>
            <HaveloButton
              type="primary"
              style={styles.button}
              pending={busy(kind, entry.id, true)}
              onPress={() => send({ kind, id: entry.id, accept: true }, entry.home_name)}
            >
              Accept
            </HaveloButton>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The home chooser below floats up over the bottom padding, as it does over the header.
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 33, gap: 8 },
  // Light on the dark dashboard: something waits for the user's answer.
  card: { backgroundColor: PAGE_BACKGROUND, borderRadius: 12, padding: 12, gap: 8 },
  text: { color: NAVY, fontSize: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { minWidth: 100 },
});
