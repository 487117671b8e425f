// The people and firms who work on a home, the work each did, and the home report.
import { z } from 'zod';
import { endpoint } from './endpoint.ts';
import {
  calendarDate,
  clearableText,
  deletedAnswer,
  id,
  idParams,
  instant,
  optionalEmail,
  requiredText,
  website,
} from './fields.ts';

const detailFields = {
  trade: clearableText(100).optional(),
  phone: clearableText(50).optional(),
  email: optionalEmail.optional(),
  website: website.optional(),
  notes: clearableText(5000).optional(),
};

/** What the owner enters; "" or null clears a field (all but `name`). */
export const contractorBody = z.strictObject({ name: requiredText('name', 200), ...detailFields });
/** Only the fields given change. */
export const contractorChangesBody = z.strictObject({
  name: requiredText('name', 200).optional(),
  ...detailFields,
});

/** A plumber, an electrician or a service firm who works on a home. */
export const contractor = z.object({
  id,
  home_id: id,
  name: z.string(),
  trade: z.string(),
  phone: z.string(),
  email: z.string(),
  /** An http(s) address, or "". */
  website: z.string(),
  notes: z.string(),
});

export const contractorWorkEntry = z.object({
  task_id: id,
  item_id: id,
  task_name: z.string(),
  /** Noon UTC of the day it was done. */
  completed_on: instant,
  cost: z.number().nullable(),
  notes: z.string(),
});

/** The work a contractor did, last done first, with the sum of its costs. */
export const contractorWork = z.object({
  contractor,
  work: z.array(contractorWorkEntry),
  total_cost: z.number(),
});

/** The period and contents of a home report; days are YYYY-MM-DD. */
export const reportQuery = z.strictObject({
  from: calendarDate('from').optional(),
  to: calendarDate('to').optional(),
  receipts: z.enum(['true', 'false'], { message: 'receipts must be true or false' }).optional(),
});

/** A PDF's own bytes, not JSON. */
const pdfBytes = z.instanceof(ArrayBuffer);

export const contractorEndpoints = {
  ofHome: endpoint({
    method: 'GET',
    url: '/home/:id/contractors',
    params: idParams,
    answer: z.array(contractor),
  }),
  add: endpoint({
    method: 'POST',
    url: '/home/:id/contractors',
    status: 201,
    params: idParams,
    body: contractorBody,
    answer: contractor,
  }),
  change: endpoint({
    method: 'PATCH',
    url: '/contractor/:id',
    params: idParams,
    body: contractorChangesBody,
    answer: contractor,
  }),
  remove: endpoint({ method: 'DELETE', url: '/contractor/:id', params: idParams, answer: deletedAnswer }),
  work: endpoint({ method: 'GET', url: '/contractor/:id/work', params: idParams, answer: contractorWork }),
  /** The home report as a PDF, streamed; the period and receipts in the query. */
  report: endpoint({ method: 'GET', url: '/home/:id/report', params: idParams, answer: pdfBytes }),
};

export type Contractor = z.infer<typeof contractor>;
export type ContractorValues = z.input<typeof contractorBody>;
export type ContractorChanges = z.input<typeof contractorChangesBody>;
export type ContractorWorkEntry = z.infer<typeof contractorWorkEntry>;
export type ContractorWork = z.infer<typeof contractorWork>;
/** Days as YYYY-MM-DD; absent `from`: from the first work recorded; absent `to`: up to today. */
export interface HomeReportOptions {
  from?: string;
  to?: string;
  /** Appends the receipts themselves (pictures drawn, PDFs listed). */
  receipts?: boolean;
}
