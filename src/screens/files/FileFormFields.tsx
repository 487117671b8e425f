// The title, notes and cost fields shared by the add and edit sheets.
import { type Control, Controller } from 'react-hook-form';

import { SheetField } from './Sheet';
import type { FileFormValues } from './useFileList';

const COST_LABEL = 'Service/Repair Cost (If Applicable)';

interface FileFormFieldsProps {
  control: Control<FileFormValues>;
  /** The cost field is for receipts only. */
  withCost: boolean;
  testIDPrefix: string;
}

export function FileFormFields({ control, withCost, testIDPrefix }: FileFormFieldsProps) {
  return (
    <>
      <Controller
        control={control}
        name="title"
        render={({ field }) => (
          <SheetField
            label="Title"
            value={field.value}
            onChangeText={field.onChange}
            testID={`${testIDPrefix}-title`}
          />
        )}
      />
      <Controller
        control={control}
        name="notes"
        render={({ field }) => (
          <SheetField
            label="Notes"
            value={field.value}
            onChangeText={field.onChange}
            testID={`${testIDPrefix}-notes`}
          />
        )}
      />
      {withCost && (
        <Controller
          control={control}
          name="amount"
          render={({ field }) => (
            <SheetField
              label={COST_LABEL}
              value={String(field.value)}
              onChangeText={field.onChange}
              keyboardType="numeric"
              testID={`${testIDPrefix}-amount`}
            />
          )}
        />
      )}
    </>
  );
}
