// The files screen: the current home's pictures and PDF receipts, their totals and filters,
// and the sheets to add, change and delete them.
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HaveloFAB } from '../components/HaveloFAB';
import { COLOURS, PAGE_BACKGROUND } from '../config/colours';
import AddSheet from './files/AddSheet';
import ApplianceShortcuts from './files/ApplianceShortcuts';
import EditSheet from './files/EditSheet';
import FileCard from './files/FileCard';
import { fileTotals, NO_FILTER, toggleFilter, visibleEntries, type FileFilters } from './files/fileEntries';
import FilesHeader from './files/FilesHeader';
import FilterSegments, { type FilterSegment } from './files/FilterSegments';
import { pickPictureFile, pickReceiptFile } from './files/pickers';
import { useFileList, type AddDraft, type FileFormValues } from './files/useFileList';

export default function UploadDocumentsRevised() {
  const { files, addFile, saveChanges, removeFile } = useFileList();
  const [filters, setFilters] = useState<FileFilters>(NO_FILTER);
  const [segment, setSegment] = useState<FilterSegment | ''>('');
  const [addDraft, setAddDraft] = useState<AddDraft | null>(null);
  const [selectedId, setSelectedId] = useState('');
  const [editOpen, setEditOpen] = useState(false);

  const shown = useMemo(() => visibleEntries(files, filters), [files, filters]);
  const totals = useMemo(() => fileTotals(files), [files]);
  const selected = files.find((entry) => entry.id === selectedId);

  const toggle = (flag: keyof FileFilters) => setFilters((current) => toggleFilter(current, flag));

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

  const handleModal = (draft: AddDraft, values: FileFormValues) => {
    setAddDraft(null);
    addFile(draft, values);
  };

  const toggleEditModal = (id: string) => {
    setSelectedId(id);
    setEditOpen(true);
  };

  const closeEditModal = () => setEditOpen(false);

  const handleEditModal = (id: string, values: FileFormValues) => {
    closeEditModal();
    saveChanges(id, values);
  };

  const handleDelete = (id: string) => {
    closeEditModal();
    removeFile(id);
  };

  return (
    <View style={styles.screen}>
      <FilesHeader totals={totals} />
      <ScrollView contentContainerStyle={styles.content}>
        <ApplianceShortcuts />
        <Text style={styles.heading}>Files</Text>
        <FilterSegments
          selected={segment}
          onSelect={setSegment}
          onImages={() => toggle('image')}
          onReceipts={() => toggle('receipt')}
          onAll={() => toggle('all')}
        />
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
      <AddSheet draft={addDraft} onCancel={() => setAddDraft(null)} onSave={handleModal} />
      <EditSheet
        entry={editOpen ? selected : undefined}
        onCancel={closeEditModal}
        onSave={handleEditModal}
        onDelete={handleDelete}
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
