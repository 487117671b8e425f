// How invalid input is reported: every problem, each naming its field, as a list in `message`.
import type { FastifySchemaValidationError } from 'fastify';
import { z } from 'zod';

// A missing field reads "password is required" rather than "expected string, received undefined".
z.config({
  customError: (issue) =>
    issue.code === 'invalid_type' && issue.input === undefined ? 'is required' : undefined,
});

export function validationMessages(errors: FastifySchemaValidationError[], context: string): string[] {
  return errors.map((error) => {
    const field = error.instancePath.slice(1).replaceAll('/', '.') || context;
    const message = error.message ?? 'is invalid';
    if (message === 'is required') return `${field} is required`;
    // Messages written for one field already name it ("home_id is required").
    return message.startsWith(`${field} `) ? message : `${field}: ${message}`;
  });
}
