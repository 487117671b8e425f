// Errors a handler raises to answer with a 4xx status and a message the user can act on.
import { fieldSentence, type FieldMessage } from '../../../contract/fieldMessages.ts';

export class HttpError extends Error {
  readonly statusCode: number;
  /** One text, or the list of every problem found in the input. */
  readonly messages: string | string[];
  /** The field of the request each problem concerns, for the form that sent it. */
  readonly fields?: FieldMessage[];

  constructor(statusCode: number, messages: string | string[], fields?: FieldMessage[]) {
    super(Array.isArray(messages) ? messages.join('; ') : messages);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.messages = messages;
    this.fields = fields;
  }
}

/** A refusal that concerns one field of the body; `message` names the field as the others do. */
export const fieldError = (statusCode: number, field: string, messages: string | string[]) =>
  new HttpError(statusCode, messages, [
    { field, message: fieldSentence(field, Array.isArray(messages) ? messages.join(' ') : messages) },
  ]);

export const badRequest = (messages: string | string[]) => new HttpError(400, messages);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
