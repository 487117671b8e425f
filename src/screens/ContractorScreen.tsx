/*
 * Shows one contractor, chosen by the id in the route, from a single query that brings both the
 * contact details and the list of work. The query's state decides between a spinner, a failure
 * text and the details, and pulling down loads it again. Editing and deleting happen in overlays
 * that are opened by two local flags and closed through their onClose callbacks. After a deletion
 * the page leaves itself, since its contractor no longer exists.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import type { RootStackParamList } from '../app/routes';
import { HaveloButton } from '../components/HaveloButton';
import { COLOURS, NAVY, PAGE_BACKGROUND } from '../config';
import { useContractorWork } from '../services/queries/contractors';
import { refreshAll, useRefreshOnFocus } from '../services/queries/refreshOnFocus';
import { ContactLinks } from './contractors/ContactLinks';
import { ContractorSheet } from './contractors/ContractorSheet';
import { DeleteContractorDialog } from './contractors/DeleteContractorDialog';
import { WorkList } from './contractors/WorkList';

type Props = NativeStackScreenProps<RootStackParamList, 'Contractor'>;

/** A contractor of the current home: how to reach them, and the work they did with its costs. */
export default function ContractorScreen({ navigation, route }: Props) {
  const work = useContractorWork(route.params.contractorId);
  useRefreshOnFocus(work);
  const [editing, setEditing] = useState(false);
  // Kept apart from the contractor: the dialog below receives the contractor while this is true
  // and null otherwise, so null is what closes it.
  const [deleting, setDeleting] = useState(false);
  // Undefined during the first load and after a failed one. The title then falls back to
  // "Contractor", and neither overlay is mounted.
  const contractor = work.data?.contractor;

  // Loading is tested first, so the failure text cannot flash up before an answer has arrived.
  // Trade and notes use a ternary with null and not &&, because an empty string left by && would
  // be text outside a Text element, which React Native does not allow. The overlays sit outside
  // the ScrollView, so they are not part of the scrolled content or its padding.
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction color={COLOURS.White} onPress={() => navigation.goBack()} />
        <Appbar.Content title={contractor?.name ?? 'Contractor'} color={COLOURS.White} />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={work.isRefetching} onRefresh={() => refreshAll(work)} />}
      >
        {work.isLoading ? (
          <ActivityIndicator accessibilityLabel="Loading the contractor" />
        ) : !work.data || !contractor ? (
          <Text style={styles.empty}>This contractor could not be loaded</Text>
        ) : (
          <>
            <View style={styles.card} testID="contractor-details">
              <Text style={styles.name} role="heading">
                {contractor.name}
              </Text>
              {contractor.trade ? <Text style={styles.trade}>{contractor.trade}</Text> : null}
              <ContactLinks contractor={contractor} />
              {contractor.notes ? <Text style={styles.notes}>{contractor.notes}</Text> : null}
              <View style={styles.actions}>
                <HaveloButton type="secondary" icon="pencil" onPress={() => setEditing(true)}>
                  Edit
                </HaveloButton>
                <HaveloButton type="delete" icon="delete" onPress={() => setDeleting(true)}>
                  Delete
                </HaveloButton>
              </View>
            </View>
            <WorkList work={work.data} />
          </>
        )}
      </ScrollView>
      {contractor && (
        <>
          <ContractorSheet visible={editing} stored={contractor} onClose={() => setEditing(false)} />
          <DeleteContractorDialog
            contractor={deleting ? contractor : null}
            onClose={() => setDeleting(false)}
            onDeleted={() => navigation.goBack()}
          />
        </>
      )}
    </View>
  );
}

/**
 * The card is dark navy on a light page, so texts inside it are white or light green, while the
 * failure text lies directly on the page and is black.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  appBar: { backgroundColor: NAVY },
  content: { padding: 16, gap: 16 },
  empty: { fontSize: 15, color: COLOURS.Black },
  card: { padding: 16, borderRadius: 12, backgroundColor: NAVY, gap: 8 },
  name: { color: COLOURS.White, fontSize: 20, fontFamily: 'Roboto_500Medium' },
  trade: { color: COLOURS.LightGreen, fontSize: 14 },
  notes: { color: COLOURS.White, fontSize: 14 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 8 },
});
