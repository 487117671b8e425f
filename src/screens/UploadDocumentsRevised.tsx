// The files screen: the current home's pictures and PDF receipts, their totals and filters,
// and the sheets to add, change and delete them.
import { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { EmptyState } from '../components/EmptyState';
import { HaveloFAB } from '../components/HaveloFAB';
import { COLOURS, PAGE_BACKGROUND } from '../config/colours';
import AddSheet from './files/AddSheet';
import ApplianceShortcuts from './files/ApplianceShortcuts';
import EditSheet from './files/EditSheet';
import FileCard from './files/FileCard';
import { useRefreshOnFocus } from '../services/queries/refreshOnFocus';
import { useSingleFlight } from '../services/queries/singleFlight';
import { fileTotals, visibleEntries, type FileFilter } from './files/fileEntries';
import FilesHeader from './files/FilesHeader';
import FilterSegments from './files/FilterSegments';
import { pickPictureFile, pickReceiptFile } from './files/pickers';
import { useFileList, type AddDraft, type FileFormValues } from './files/useFileList';

export default function UploadDocumentsRevised() {
  const fileList = useFileList();
  const { files, loading } = fileList;
  const [filter, setFilter] = useState<FileFilter>('');
  const [addDraft, setAddDraft] = useState<AddDraft | null>(null);
  const [selectedId, setSelectedId] = useState('');
  const [editOpen, setEditOpen] = useState(false);
  useRefreshOnFocus(fileList.list, fileList.storageQuery);

  const shown = useMemo(() => visibleEntries(files, filter), [files, filter]);
  const totals = useMemo(() => (loading ? null : fileTotals(files)), [files, loading]);
  const selected = files.find((entry) => entry.id === selectedId);

  const handleAddDocument = async () => {
    try {
      const file = await pickReceiptFile();
      if (file) setAddDraft({ kind: 'document', file });
    } catch (error) {
      console.error('Theres an error', error);
    }
  };

  const pickImage = async () => {
    try {
      const file = await pickPictureFile();
      if (file) setAddDraft({ kind: 'image', file });
    } catch (error) {
      console.error('Could not open the picture library:', error);
    }
  };

  const handleModal = useSingleFlight(
    async (draft: AddDraft, values: FileFormValues, amount: number | null) => {
      if (await fileList.addFile(draft, values, amount)) setAddDraft(null);
    },
  );

  const toggleEditModal = (id: string) => {
    setSelectedId(id);
    setEditOpen(true);
  };

  const closeEditModal = () => setEditOpen(false);

  // One change of the open file at a time: its save and its deletion share the guard.
  const changeOpenFile = useSingleFlight(async (change: () => Promise<boolean>) => {
    if (await change()) closeEditModal();
  });
  const handleEditModal = (id: string, values: FileFormValues, amount: number | null) =>
    changeOpenFile(() => fileList.saveChanges(id, values, amount));
  const handleDelete = (id: string) => changeOpenFile(() => fileList.removeFile(id));

  return (
    <View style={styles.screen}>
      <FilesHeader totals={totals} storage={fileList.storage} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={fileList.refreshing} onRefresh={fileList.refresh} />}
      >
        <ApplianceShortcuts />
        <Text style={styles.heading}>Files</Text>
        <FilterSegments selected={filter} onSelect={setFilter} />
        {loading && <ActivityIndicator accessibilityLabel="Loading files" testID="files-loading" />}
        {!loading && files.length === 0 && (
          <EmptyState
            text="No files yet: keep this home's receipts and photos here."
            action={{ label: 'Add a receipt', onPress: handleAddDocument }}
            testID="files-empty"
          />
        )}
        {files.length > 0 && shown.length === 0 && (
          <EmptyState
            text="No files of this kind."
            action={{ label: 'Show all files', onPress: () => setFilter('') }}
          />
        )}
        {files.length > 0 && (
          <View style={styles.cards} testID="file-list">
            {shown.map((entry) => (
              <FileCard key={entry.id} entry={entry} onPress={toggleEditModal} />
            ))}
          </View>
        )}
      </ScrollView>
      <HaveloFAB
        type="secondary"
        accessibilityLabel="Add a file"
        testID="files-fab"
        actions={[
          { icon: 'receipt', label: 'Receipt', onPress: handleAddDocument },
          { icon: 'image', label: 'Image', onPress: pickImage },
        ]}
      />
      <AddSheet
        draft={addDraft}
        onCancel={() => setAddDraft(null)}
        onSave={handleModal}
        saving={fileList.adding}
      />
      <EditSheet
        entry={editOpen ? selected : undefined}
        onCancel={closeEditModal}
        onSave={handleEditModal}
        onDelete={handleDelete}
        saving={fileList.saving}
        deleting={fileList.deleting}
      />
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
