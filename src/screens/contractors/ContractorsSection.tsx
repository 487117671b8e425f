// The current home's contractors in the settings: each opens its page, and can be changed or deleted.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, IconButton, Text } from 'react-native-paper';

import { navigateTo, type Dispatcher } from '../../app/navigation';
import { HaveloButton } from '../../components/HaveloButton';
import { COLOURS } from '../../config';
import { useHomeContractors } from '../../services/queries/contractors';
import type { Contractor } from '../../../contract/contractors';
import { ContractorSheet } from './ContractorSheet';
import { DeleteContractorDialog } from './DeleteContractorDialog';

/** Which sheet is open: none, a new contractor's, or one contractor's edit. */
type Editing = { contractor?: Contractor } | null;

/**
 * Lists the contractors and owns what is open over the list. There is one sheet and one dialog for
 * all rows: a row's buttons only put its contractor into state, and closing sets that state back
 * to null. The requests are made in the sheet's form and in the dialog, and the rows follow from
 * what the query then returns.
 */
export function ContractorsSection() {
  const navigation = useNavigation<Dispatcher>();
  // The list may be undefined once loading is over. That shows neither rows nor "Nobody yet",
  // which needs a list known to be empty.
  const { contractors, loading } = useHomeContractors();
  // An empty object opens the sheet for a new contractor, while null closes it. So visibility is
  // tested with `editing !== null` and not by looking for a contractor, which is absent in both
  // cases.
  const [editing, setEditing] = useState<Editing>(null);
  // Pressing the bin only asks: the contractor kept here opens the dialog, and the request waits
  // for its Delete button. After a failed delete it stays set, so the dialog remains open.
  const [deleting, setDeleting] = useState<Contractor | null>(null);

  // The heading and the add button stand outside the loading check, so a contractor can be added
  // while the list is still loading.
  return (
    <>
      <Text style={styles.heading} role="heading">
        Contractors
      </Text>
      {loading ? (
        <ActivityIndicator color={COLOURS.White} accessibilityLabel="Loading contractors" />
      ) : contractors && contractors.length === 0 ? (
        <Text style={styles.empty}>Nobody yet: add the people and firms who work on your home</Text>
      ) : (
        contractors?.map((contractor) => (
          <Card key={contractor.id} style={styles.card} mode="contained">
            <View style={styles.line} testID={`contractor-row-${contractor.id}`}>
              <Pressable
                style={styles.texts}
                accessibilityRole="button"
                accessibilityLabel={`Open ${contractor.name}`}
                onPress={() => navigateTo(navigation, 'Contractor', { contractorId: contractor.id })}
              >
                <Text style={styles.name}>{contractor.name}</Text>
                {contractor.trade ? <Text style={styles.trade}>{contractor.trade}</Text> : null}
              </Pressable>
              <IconButton
                icon="pencil"
                iconColor={COLOURS.White}
                accessibilityLabel={`Edit ${contractor.name}`}
                onPress={() => setEditing({ contractor })}
              />
              <IconButton
                icon="delete"
                iconColor={COLOURS.White}
                accessibilityLabel={`Delete ${contractor.name}`}
                onPress={() => setDeleting(contractor)}
              />
            </View>
          </Card>
        ))
      )}
      <HaveloButton type="secondary" icon="account-plus" style={styles.add} onPress={() => setEditing({})}>
        Add a contractor
      </HaveloButton>
      <ContractorSheet
        visible={editing !== null}
        stored={editing?.contractor}
        onClose={() => setEditing(null)}
      />
      <DeleteContractorDialog contractor={deleting} onClose={() => setDeleting(null)} />
    </>
  );
}

/**
 * `texts` takes the width the two icon buttons leave, which keeps them at the right edge and makes
 * the rest of the row open the page.
 */
const styles = StyleSheet.create({
  heading: { color: COLOURS.White, fontSize: 20, marginHorizontal: 16, marginTop: 24 },
  empty: { color: COLOURS.White, opacity: 0.8, marginHorizontal: 16, marginTop: 12 },
  card: { backgroundColor: COLOURS.PrimaryDark, marginHorizontal: 16, marginTop: 12, borderRadius: 12 },
  line: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 4 },
  texts: { flex: 1, paddingVertical: 8 },
  name: { color: COLOURS.White, fontSize: 16 },
  trade: { color: COLOURS.White, opacity: 0.8, fontSize: 13, marginTop: 2 },
  add: { alignSelf: 'flex-start', marginHorizontal: 16, marginTop: 12 },
});
