// The files screen: the current home's pictures and PDF receipts, their totals and filters,
// and the sheets to add, change and delete them.
import { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { HaveloFAB } from '../components/HaveloFAB';
import { COLOURS, PAGE_BACKGROUND } from '../config/colours';
import { useHomeItems } from '../services/queries/items';
import { useRefreshOnFocus } from '../services/queries/refreshOnFocus';
import ApplianceShortcuts, { ApplianceFilter, applianceName } from './files/ApplianceShortcuts';
import FileCard from './files/FileCard';
import { entriesOfAppliance, fileTotals, visibleEntries, type FileFilter } from './files/fileEntries';
import FilesHeader from './files/FilesHeader';
import FilterSegments from './files/FilterSegments';
import { useFileList } from './files/useFileList';
import { useFileSheets } from './files/useFileSheets';

/**
 * The filter and the chosen appliance live here because several children need them: the shortcuts
 * and segments set them, while the card list below follows the two combined.
 */
export default function UploadDocumentsRevised() {
  const fileList = useFileList();
  const { files, loading } = fileList;
  const { items, query: itemsQuery } = useHomeItems();
  const [filter, setFilter] = useState<FileFilter>('');
  // Holds the id rather than the record, so the name and existence of the appliance are looked up
  // in the latest items on every render.
  const [applianceId, setApplianceId] = useState<string | null>(null);
  // The appliance may have been deleted since it was chosen: then every file shows again.
  const appliance = items?.find((item) => item.id === applianceId);
  // With a null default, a file added here starts without an appliance, even while the cards are
  // narrowed to one.
  const { startAdd, openFile, sheets } = useFileSheets({ files, defaultItemId: null });
  useRefreshOnFocus(fileList.list, fileList.storageQuery, itemsQuery);

  // Narrows by appliance first, then by file type. The memo depends on the found appliance, not on
  // the stored id, so it also runs again when a reload of the items no longer contains that
  // appliance; the id passed on is then null.
  const shown = useMemo(
    () => visibleEntries(entriesOfAppliance(files, appliance?.id ?? null), filter),
    [files, filter, appliance],
  );
  // Counts all files, not the shown ones, so choosing a filter leaves the header's figures alone.
  // Null while loading keeps an empty list from being handed over as a total of zero.
  const totals = useMemo(() => (loading ? null : fileTotals(files)), [files, loading]);

  // The spinner and the cards have separate conditions, so files already known stay visible during
  // a load. The action button and the sheets sit outside the scroll view and don't move with the
  // cards.
  return (
    <View style={styles.screen}>
      <FilesHeader totals={totals} storage={fileList.storage} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={fileList.refreshing} onRefresh={fileList.refresh} />}
      >
        <ApplianceShortcuts
          appliances={items ?? []}
          files={files}
          selected={appliance?.id ?? null}
          onSelect={setApplianceId}
        />
        <Text style={styles.heading}>Files</Text>
        <FilterSegments selected={filter} onSelect={setFilter} />
        {appliance && (
          <ApplianceFilter name={applianceName(appliance)} onClear={() => setApplianceId(null)} />
        )}
        {loading && <ActivityIndicator accessibilityLabel="Loading files" testID="files-loading" />}
        {files.length > 0 && (
          <View style={styles.cards} testID="file-list">
            {shown.map((entry) => (
              <FileCard key={entry.id} entry={entry} onPress={openFile} />
            ))}
          </View>
        )}
      </ScrollView>
      <HaveloFAB
        type="secondary"
        accessibilityLabel="Add a file"
        testID="files-fab"
        actions={[
          { icon: 'receipt', label: 'Receipt', onPress: () => startAdd('document') },
          { icon: 'image', label: 'Image', onPress: () => startAdd('image') },
        ]}
      />
      {sheets}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  // Room under the last card for the action button.
  // Side padding as narrow as the header's, so the three filter labels fit a 360-point phone.
  content: { padding: 16, paddingBottom: 96, gap: 16 },
  heading: { color: COLOURS.Primary, fontSize: 18, fontWeight: '500' },
  cards: { gap: 12 },
});
