// What the contractor form holds, read into what the back-end is sent.
import type { Contractor, ContractorChanges, ContractorValues } from '../../../contract/contractors';

export const CONTRACTOR_FIELDS = ['name', 'trade', 'phone', 'email', 'website', 'notes'] as const;
export type ContractorField = (typeof CONTRACTOR_FIELDS)[number];
export type ContractorFormValues = Record<ContractorField, string>;

/** Trades offered with one press; any other is typed. */
export const COMMON_TRADES = ['Plumber', 'HVAC', 'Electrician', 'Roofer', 'Handyman', 'Landscaper'];

export const EMPTY_CONTRACTOR: ContractorFormValues = {
  name: '',
  trade: '',
  phone: '',
  email: '',
  website: '',
  notes: '',
};

export function formValuesOf(contractor: Contractor): ContractorFormValues {
  const { name, trade, phone, email, website, notes } = contractor;
  return { name, trade, phone, email, website, notes };
}

// A plain check for an obvious slip; the back-end holds the full rule and says why it refuses.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export type ContractorReading<T> =
  { ok: true; values: T } | { ok: false; errors: Partial<Record<ContractorField, string>> };

function trimmed(values: ContractorFormValues): ContractorFormValues {
  const result = { ...values };
  for (const field of CONTRACTOR_FIELDS) result[field] = values[field].trim();
  return result;
}

function errorsOf(values: ContractorFormValues): Partial<Record<ContractorField, string>> {
  const errors: Partial<Record<ContractorField, string>> = {};
  if (!values.name) errors.name = 'Enter a name';
  if (values.email && !EMAIL.test(values.email))
    errors.email = 'Enter an e-mail address such as name@example.com';
  return errors;
}

/** A new contractor: every field trimmed, the empty ones left out. */
export function readNewContractor(values: ContractorFormValues): ContractorReading<ContractorValues> {
  const clean = trimmed(values);
  const errors = errorsOf(clean);
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  const body: ContractorValues = { name: clean.name };
  for (const field of CONTRACTOR_FIELDS) {
    if (field !== 'name' && clean[field]) body[field] = clean[field];
  }
  return { ok: true, values: body };
}

/** Only the fields that differ from `stored`; a field emptied goes as "" and is cleared. */
export function readContractorChanges(
  values: ContractorFormValues,
  stored: Contractor,
): ContractorReading<ContractorChanges> {
  const clean = trimmed(values);
  const errors = errorsOf(clean);
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  const changes: ContractorChanges = {};
  for (const field of CONTRACTOR_FIELDS) {
    if (clean[field] !== stored[field]) changes[field] = clean[field];
  }
  return { ok: true, values: changes };
}
