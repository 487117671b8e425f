// How invalid input is reported: every problem as a list in `message`, each naming its field, and
// the same problems in `fields`, one sentence per field worded for the person at the form.
import type { FastifySchemaValidationError } from 'fastify';
import { z } from 'zod';
import { issueMessage, type FieldMessage, type InputIssue } from '../../../contract/fieldMessages.ts';

// A missing field reads "password is required" rather than "expected string, received undefined".
z.config({
  customError: (issue) =>
    issue.code === 'invalid_type' && issue.input === undefined ? 'is required' : undefined,
});

export interface ValidationAnswer {
  message: string[];
  fields: FieldMessage[];
}

function fieldOf(error: FastifySchemaValidationError, context: string): string {
  return error.instancePath.slice(1).replaceAll('/', '.') || context;
}

function developerText(field: string, error: FastifySchemaValidationError): string {
  const message = error.message ?? 'is invalid';
  if (message === 'is required') return `${field} is required`;
  // Messages written for one field already name it ("home_id is required").
  return message.startsWith(`${field} `) ? message : `${field}: ${message}`;
}

function issueOf(field: string, error: FastifySchemaValidationError): InputIssue {
  const params = error.params as Partial<InputIssue>;
  return { ...params, field, code: error.keyword, message: error.message ?? 'is invalid' };
}

export function validationMessages(
  errors: FastifySchemaValidationError[],
  context: string,
): ValidationAnswer {
  const fields: FieldMessage[] = [];
  const message = errors.map((error) => {
    const field = fieldOf(error, context);
    // A field with two problems (too short and too weak) is told the first: fix one at a time.
    if (!fields.some((known) => known.field === field)) {
      fields.push({ field, message: issueMessage(issueOf(field, error)) });
    }
    return developerText(field, error);
  });
  return { message, fields };
}
