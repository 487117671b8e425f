/*
 * Draws the form for a home's name, address and two dates, and leaves the saving to its caller.
 * The starting values go into react-hook-form, which holds what is typed. The text fields check it
 * against rules taken from the homeBody contract. A submit that passes them calls onSubmit with
 * the values and with setError, through which the caller can put a refusal beside the field it
 * concerns.
 */
import { Controller, useForm, type UseFormSetError } from 'react-hook-form';
import { Image, StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { HaveloDatePicker } from '../../components/HaveloDatePicker';
import { COLOURS, logo } from '../../config';
import { homeBody } from '../../../contract/homes';
import { fieldRules } from '../../services/forms/fieldRules';
import type { HomeValues } from '../../services/HomeRequestService';
import { FormPage, FormPicture, FormSubmit, FormTitle, LinkLine } from '../account/FormPage';
import { FormTextField } from '../account/FormTextField';

/**
 * Takes setError as well as the values because the form state lives inside HomeForm, where a
 * caller could not otherwise reach it.
 */
export type HomeFormSubmit = (values: HomeValues, setError: UseFormSetError<HomeValues>) => Promise<void>;

interface HomeFormProps {
  /** What the fields start with. */
  values: HomeValues;
  title: string;
  subtitle: string;
  submitLabel: string;
  onSubmit: HomeFormSubmit;
  /**
   * Owned by the caller, who runs the request; the form only passes it on to the submit button.
   */
  pending: boolean;
  /** The line under the form that leaves it. */
  cancel: { question: string; onPress: () => void };
  /** A date already given can be cleared (editing a home). */
  clearableDates?: boolean;
}

/** The home's name, address and two dates, as the add-home and edit-home screens ask for them. */
export function HomeForm({
  values,
  title,
  subtitle,
  submitLabel,
  onSubmit,
  pending,
  cancel,
  clearableDates = false,
}: HomeFormProps) {
  // Default values are read when the form is first mounted. Passing other values later does not
  // refill the fields, so a caller editing a home needs to have it loaded before rendering this.
  const { control, handleSubmit, setError } = useForm<HomeValues>({ defaultValues: values });

  // A plain function returning elements, not a component, so both dates share one layout without
  // being remounted on each render. Controller links the picker to the form, as it reports dates
  // through a callback. Clearing stores '' rather than undefined, the same empty value the home
  // page reads as not given, and is offered only with clearableDates.
  const dateField = (name: 'date_purchased' | 'date_built', label: string) => (
    <Controller
      control={control}
      name={name}
      render={({ field: { value, onChange }, fieldState: { error } }) => (
        <>
          <HaveloDatePicker
            label={label}
            style={styles.date}
            value={value}
            onChangeDate={onChange}
            onClear={clearableDates ? () => onChange('') : undefined}
          />
          {error?.message ? (
            <HelperText type="error" visible style={styles.error} role="alert">
              {error.message}
            </HelperText>
          ) : null}
        </>
      )}
    />
  );

  return (
    <FormPage>
      <View style={styles.topLine}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Havelo" />
      </View>
      <FormPicture source={require('../../assets/images/addHome.png')} />
      <FormTitle title={title} subtitle={subtitle} />
      <FormTextField
        control={control}
        name="nickname"
        label="Home name"
        placeholder="Enter Home Name"
        rules={fieldRules(homeBody, 'nickname')}
      />
      <FormTextField
        control={control}
        name="address"
        label="Address"
        placeholder="Enter Address"
        rules={fieldRules(homeBody, 'address')}
      />
      {dateField('date_purchased', 'Date Purchased')}
      {dateField('date_built', 'Date Built')}
      <FormSubmit
        label={submitLabel}
        onPress={handleSubmit((submitted) => onSubmit(submitted, setError))}
        pending={pending}
      />
      <LinkLine question={cancel.question} link="Cancel" onPress={cancel.onPress} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  topLine: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  logo: { width: 120, height: 40 },
  date: { backgroundColor: COLOURS.White, marginVertical: 6 },
  error: { color: COLOURS.Red, fontSize: 14 },
});
