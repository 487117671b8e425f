/*
 * Offers the export of the current home as a ZIP and the import of such a ZIP as a new home. Each
 * button starts a handler that awaits its mutation and turns the outcome into a toast. The export
 * needs the current home's record and its card is absent without one, while the import first asks
 * for a file and works with no current home at all.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { HaveloButton } from '../../components/HaveloButton';
import { COLOURS } from '../../config';
import { showToast } from '../../services/device/toast';
import { RequestFailed } from '../../services/queries/client';
import { useCurrentHomeRecord, useExportHome, useImportHome } from '../../services/queries/homes';
import { SettingsCard } from '../account/SettingsCard';
import { pickHomeArchive } from './homeArchivePicker';

/**
 * A home's records and files taken out as one ZIP, and such a ZIP read back into a new home.
 * `onImported` runs once the imported home has become the current one.
 */
export function HomeDataSection({ onImported }: { onImported: () => void }) {
  const current = useCurrentHomeRecord();
  const exportHome = useExportHome();
  const importHome = useImportHome();

  const startExport = async () => {
    // Narrows the type for the mutation below; the export card is not rendered without a current
    // home either.
    if (!current) return;
    try {
      await exportHome.mutateAsync(current);
    } catch (error) {
      console.error('Exporting the current home failed', error);
      // The reason is passed on to the user: an error saying "The server answered 404" reads "The
      // export failed: The server answered 404".
      showToast(`The export failed: ${(error as Error).message}`, 'error');
    }
  };

  const startImport = async () => {
    const chosen = await pickHomeArchive();
    // Nothing was chosen, so this ends quietly, without a request or a toast.
    if (!chosen) return;
    try {
      // Resolves to the new home's record, whose nickname the toast names.
      const home = await importHome.mutateAsync(chosen);
      showToast(`"${home.nickname}" was imported and is now your current home`, 'success');
      // Comes last inside the try, so a failed import never reaches it and the caller stays where
      // it is.
      onImported();
    } catch (error) {
      // The transport has shown the back-end's reason already.
      if (!(error instanceof RequestFailed)) showToast('The import failed; try again', 'error');
      // Logged for both kinds of failure, including the ones whose toast was left to the
      // transport.
      console.error('Importing a home failed', error);
    }
  };

  return (
    <>
      <Text style={styles.heading} role="heading">
        Home data
      </Text>
      {current && (
        <SettingsCard text="Everything about your current home, with its photos and receipts, in one ZIP file">
          <HaveloButton
            type="secondary"
            style={styles.action}
            onPress={startExport}
            pending={exportHome.isPending}
          >
            Export this home
          </HaveloButton>
        </SettingsCard>
      )}
      <SettingsCard text="Bring back a home from a ZIP file that Havelo exported">
        <HaveloButton
          type="secondary"
          style={styles.action}
          onPress={startImport}
          pending={importHome.isPending}
        >
          Import a home
        </HaveloButton>
      </SettingsCard>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { color: COLOURS.White, fontSize: 20, marginHorizontal: 16, marginTop: 24 },
  action: { minWidth: 112 },
});
