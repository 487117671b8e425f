// The title, notes, cost and appliance fields shared by the add and edit sheets.
import { type Control, Controller } from 'react-hook-form';

import { ApplianceChoice, type ApplianceOption } from './ApplianceChoice';
import { readCost } from './fileEntries';
import { SheetField } from './Sheet';
import type { FileFormValues } from './useFileList';

const COST_LABEL = 'Service/Repair Cost (If Applicable)';

interface FileFormFieldsProps {
  /**
   * Comes from the useForm of the sheet around these fields, so what is typed here is what that
   * sheet's handleSubmit receives.
   */
  control: Control<FileFormValues>;
  /** The cost field is for receipts only. */
  withCost: boolean;
  /** The current home's appliances, one of which the file may belong to. */
  appliances: ApplianceOption[];
  /**
   * Leads the test ids: "edit" gives "edit-title" and "edit-amount".
   */
  testIDPrefix: string;
}

/**
 * Without withCost the amount field is not mounted, so its rule is not registered and cannot hold
 * up a submit; the form still carries the amount it started with.
 */
export function FileFormFields({ control, withCost, appliances, testIDPrefix }: FileFormFieldsProps) {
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
          rules={{
            // Returns true to accept or a text to refuse; the text becomes
            // fieldState.error.message and keeps handleSubmit from calling its callback. "7,5" is
            // refused this way, while a cleared field passes as no cost.
            validate: (value) => {
              // The value is a number until the first edit and text after it; readCost takes both,
              // and EditSheet reads the cost with it again on saving.
              const cost = readCost(value);
              return cost.ok || cost.message;
            },
          }}
          render={({ field, fieldState }) => (
            <SheetField
              label={COST_LABEL}
              error={fieldState.error?.message}
              value={String(field.value)}
              onChangeText={field.onChange}
              keyboardType="numeric"
              testID={`${testIDPrefix}-amount`}
            />
          )}
        />
      )}
      <Controller
        control={control}
        name="item_id"
        render={({ field }) => (
          <ApplianceChoice
            appliances={appliances}
            value={field.value}
            onChange={field.onChange}
            testIDPrefix={testIDPrefix}
          />
        )}
      />
    </>
  );
}
