// "Home report": a PDF of a home's record over a chosen period, for a buyer or an insurer.
import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { HaveloButton } from '../../components/HaveloButton';
import { COLOURS } from '../../config';
import { showToast } from '../../services/device/toast';
import { RequestFailed } from '../../services/queries/client';
import { useHomeReport } from '../../services/queries/homes';
import type { Id } from '../../../contract/fields';
import { Sheet, SheetField } from '../files/Sheet';
import { readReportForm } from './reportPeriod';

/** "Home report" and the sheet it opens, for any page of the home. */
export function HomeReportButton({ homeId }: { homeId: Id }) {
  // Drives both the sheet's visibility and the mounting of the form, so closing the sheet, by
  // cancelling or after a report is made, throws away the typed days, the switch and the messages.
  const [open, setOpen] = useState(false);
  return (
    <>
      <HaveloButton type="secondary" icon="file-pdf-box" style={styles.action} onPress={() => setOpen(true)}>
        Home report
      </HaveloButton>
      <Sheet visible={open} heading="Home report" onCancel={() => setOpen(false)} testID="report-sheet">
        {/* Mounted per opening, so each starts from the whole history. */}
        {open && <ReportForm homeId={homeId} onMade={() => setOpen(false)} />}
      </Sheet>
    </>
  );
}

/**
 * Keeps the days as raw text and reads them only when the button is pressed, so a half-typed day
 * raises no message. `onMade` runs only once the report has gone through; since it closes the
 * sheet, it also unmounts this form.
 */
function ReportForm({ homeId, onMade }: { homeId: Id; onMade: () => void }) {
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [receipts, setReceipts] = useState(false);
  // Holds at most one message per field. A message stays while the owner types and is replaced or
  // cleared at the next press.
  const [errors, setErrors] = useState<Partial<Record<'from' | 'to', string>>>({});
  // Its `isPending` disables the button while a report is being made, so a second press cannot
  // start another.
  const report = useHomeReport();

  const make = async () => {
    const reading = readReportForm({ from, to, receipts });
    // The new errors replace the old ones whole, so a field put right since the last press loses
    // its message.
    if (!reading.ok) {
      setErrors(reading.errors);
      return;
    }
    // Cleared before the request, or old messages would stay under days that are now accepted if
    // the request fails.
    setErrors({});
    try {
      // `mutateAsync` is awaited because its rejection has to skip `onMade`. Days left empty are
      // absent from the options: with both empty and the switch off, `options` is `{}`.
      await report.mutateAsync({ homeId, options: reading.options });
    } catch (error) {
      console.error(`Making the report of home ${homeId} failed`, error);
      // A failed request has been shown by the transport; the hand-over's failure is told here.
      if (!(error instanceof RequestFailed)) showToast('The report could not be handed over', 'error');
      // Leaving here keeps the sheet open with its values, ready for another try.
      return;
    }
    onMade();
  };

  return (
    <>
      <Text style={styles.note}>Leave the days empty for the whole history, up to today.</Text>
      <SheetField
        label="From (YYYY-MM-DD)"
        value={from}
        onChangeText={setFrom}
        error={errors.from}
        testID="report-from"
      />
      <SheetField
        label="To (YYYY-MM-DD)"
        value={to}
        onChangeText={setTo}
        error={errors.to}
        testID="report-to"
      />
      <View style={styles.switchRow}>
        <View style={styles.switchTexts}>
          <Text style={styles.switchLabel}>Include receipts</Text>
          <Text style={styles.note}>The receipts themselves, after the list of them</Text>
        </View>
        <Switch
          value={receipts}
          onValueChange={setReceipts}
          accessibilityLabel="Include receipts"
          trackColor={{ false: COLOURS.Grey, true: COLOURS.Secondary }}
          thumbColor={COLOURS.White}
        />
      </View>
      <Button
        mode="contained"
        buttonColor={COLOURS.Secondary}
        textColor={COLOURS.Black}
        icon="file-pdf-box"
        loading={report.isPending}
        disabled={report.isPending}
        onPress={() => void make()}
        testID="report-make"
      >
        Make the report
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  action: { minWidth: 112 },
  note: { color: COLOURS.White, opacity: 0.8, fontSize: 13 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  switchTexts: { flexShrink: 1, gap: 2 },
  switchLabel: { color: COLOURS.White, fontSize: 14 },
});
