// Errors a handler raises to answer with a 4xx status and a message the user can act on.

export class HttpError extends Error {
  readonly statusCode: number;
  /** One text, or the list of every problem found in the input. */
  readonly messages: string | string[];

  constructor(statusCode: number, messages: string | string[]) {
    super(Array.isArray(messages) ? messages.join('; ') : messages);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.messages = messages;
  }
}

export const badRequest = (messages: string | string[]) => new HttpError(400, messages);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
