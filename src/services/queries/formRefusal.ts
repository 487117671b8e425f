// A form's request whose refusal is shown beside the fields it concerns rather than in a toast.
// The back-end names the field at the start of each message ("new_password: …", "new_email is
// required"); a message without a field name belongs to the field its status concerns, if any.
import type { Refusal, RequestOptions, Result } from '../BaseRequestService';
import { RequestFailed } from './client';

export interface FormFields<F extends string> {
  /** Each field the back-end may name, with the label people read. */
  labels: Record<F, string>;
  /** The field an answer of this status concerns when its message names none (409: address taken). */
  byStatus?: Partial<Record<number, F>>;
}

export type FieldMessages<F extends string> = Partial<Record<F, string>>;

/** The back-end refused some of a form's fields; `fields` holds the message of each. */
export class FieldsRefused<F extends string = string> extends Error {
  readonly fields: FieldMessages<F>;

  constructor(what: string, fields: FieldMessages<F>) {
    super(`${what}: refused (${Object.keys(fields).join(', ')})`);
    this.name = 'FieldsRefused';
    this.fields = fields;
  }
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function placeMessage<F extends string>(
  message: string,
  status: number,
  form: FormFields<F>,
): [F, string] | undefined {
  for (const field of Object.keys(form.labels) as F[]) {
    if (message.startsWith(`${field}: `)) return [field, capitalised(message.slice(field.length + 2))];
    if (message.startsWith(`${field} `))
      return [field, `${form.labels[field]}${message.slice(field.length)}`];
  }
  const field = form.byStatus?.[status];
  return field === undefined ? undefined : [field, message];
}

/**
 * Sorts a refusal's messages onto the form's fields (the first message of each field). `complete`
 * is true when every message found its field, so nothing is left for a toast to say.
 */
export function fieldMessagesOf<F extends string>(
  refusal: Refusal,
  form: FormFields<F>,
): { fields: FieldMessages<F>; complete: boolean } {
  const fields: FieldMessages<F> = {};
  let placed = 0;
  for (const message of refusal.messages) {
    const found = placeMessage(message, refusal.status, form);
    if (!found) continue;
    placed += 1;
    fields[found[0]] ??= found[1];
  }
  return { fields, complete: placed > 0 && placed === refusal.messages.length };
}

/**
 * The answer of a form's request. A refusal that names its fields throws FieldsRefused with their
 * messages and shows no toast; any other failure has been told in a toast and throws RequestFailed.
 */
export async function answeredForm<T, F extends string>(
  send: (options: RequestOptions) => Promise<Result<T>>,
  what: string,
  form: FormFields<F>,
): Promise<T> {
  let fields: FieldMessages<F> = {};
  const answer = await send({
    onRefusal: (refusal) => {
      const sorted = fieldMessagesOf(refusal, form);
      fields = sorted.fields;
      return sorted.complete;
    },
  });
  if (answer !== false) return answer;
  if (Object.keys(fields).length > 0) throw new FieldsRefused(what, fields);
  throw new RequestFailed(what);
}
