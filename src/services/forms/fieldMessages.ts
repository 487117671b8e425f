// Where the back-end's field messages go: to the form that sent the request, beside its fields,
// while that form's request is under way; the toast tells only what no field of it shows.
import type { FieldPath, FieldValues, UseFormSetError } from 'react-hook-form';

import type { Endpoint } from '../../../contract/endpoint';
import type { FieldMessage } from '../../../contract/fieldMessages';

/** Shows what it can beside the form's fields; answers the messages it could not place. */
export type PlaceMessages = (messages: FieldMessage[]) => FieldMessage[];

const forms = new Map<Endpoint, PlaceMessages>();

/**
 * Runs one submission of a form to `endpoint`: the field messages of a refusal go to `place`.
 * A form submits once at a time (its button waits), so one form per endpoint is enough.
 */
export async function withFieldMessages<T>(
  endpoint: Endpoint,
  place: PlaceMessages,
  run: () => Promise<T>,
): Promise<T> {
  forms.set(endpoint, place);
  try {
    return await run();
  } finally {
    if (forms.get(endpoint) === place) forms.delete(endpoint);
  }
}

/** Hands a refusal's field messages to the form sending to `endpoint`; answers what is left. */
export function placeFieldMessages(endpoint: Endpoint, messages: FieldMessage[]): FieldMessage[] {
  const place = forms.get(endpoint);
  return place ? place(messages) : messages;
}

/**
 * Places field messages beside a react-hook-form form's fields, focusing the first. `fields` names
 * the form's fields by the body key they are sent as (`{ genericItemId: 'type' }`), or lists them
 * where the two are the same.
 */
export function placeOnForm<T extends FieldValues>(
  setError: UseFormSetError<T>,
  fields: readonly FieldPath<T>[] | Partial<Record<string, FieldPath<T>>>,
): PlaceMessages {
  const byKey: Partial<Record<string, FieldPath<T>>> = Array.isArray(fields)
    ? Object.fromEntries(fields.map((name) => [name, name]))
    : fields;
  return (messages) => {
    let focused = false;
    return messages.filter((entry) => {
      const name = byKey[entry.field];
      if (!name) return true;
      setError(name, { type: 'server', message: entry.message }, { shouldFocus: !focused });
      focused = true;
      return false;
    });
  };
}
