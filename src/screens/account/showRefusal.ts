import type { FieldValues, Path, UseFormSetError } from 'react-hook-form';

import { FieldsRefused } from '../../services/queries/formRefusal';

/**
 * Puts a refusal's messages beside the fields they concern; false for any other failure, which
 * the transport has already told in a toast.
 */
export function showRefusal<T extends FieldValues>(error: unknown, setError: UseFormSetError<T>): boolean {
  if (!(error instanceof FieldsRefused)) return false;
  for (const [field, message] of Object.entries(error.fields)) {
    setError(field as Path<T>, { type: 'server', message: String(message) });
  }
  return true;
}
