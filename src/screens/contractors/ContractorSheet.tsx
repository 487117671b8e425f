// Adding or changing a contractor, in a sheet over the screen.
import type { Contractor } from '../../../contract/contractors';
import { Sheet } from '../files/Sheet';
import { ContractorForm } from './ContractorForm';

interface ContractorSheetProps {
  visible: boolean;
  /** The contractor to change; absent to add one. */
  stored?: Contractor;
  onClose: () => void;
  onSaved?: (contractor: Contractor) => void;
}

export function ContractorSheet({ visible, stored, onClose, onSaved }: ContractorSheetProps) {
  return (
    <Sheet
      visible={visible}
      heading={stored ? 'Edit contractor' : 'Add a contractor'}
      onCancel={onClose}
      testID="contractor-sheet"
    >
      {/* Mounted per opening, so each starts from the stored values or an empty form. */}
      {visible && (
        <ContractorForm
          key={stored?.id ?? 'new'}
          stored={stored}
          onSaved={(contractor) => {
            onSaved?.(contractor);
            onClose();
          }}
        />
      )}
    </Sheet>
  );
}
