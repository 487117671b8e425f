// The period of a home report as typed, read into the report's options.
import { parseCalendarDate } from '../../../contract/calendarDay';
import type { HomeReportOptions } from '../../../contract/contractors';

export interface ReportFormValues {
  /** YYYY-MM-DD, or "" for "from the first work recorded". */
  from: string;
  /** YYYY-MM-DD, or "" for "up to today". */
  to: string;
  receipts: boolean;
}

export type ReportReading =
  { ok: true; options: HomeReportOptions } | { ok: false; errors: Partial<Record<'from' | 'to', string>> };

const DAY_HINT = 'Enter the day as YYYY-MM-DD, e.g. 2027-03-10, or leave it empty';

export function readReportForm(values: ReportFormValues): ReportReading {
  const from = values.from.trim();
  const to = values.to.trim();
  const errors: Partial<Record<'from' | 'to', string>> = {};
  if (from && !parseCalendarDate(from)) errors.from = DAY_HINT;
  if (to && !parseCalendarDate(to)) errors.to = DAY_HINT;
  // Calendar days in strict form compare as texts.
  if (!errors.from && !errors.to && from && to && from > to)
    errors.to = 'The period cannot end before it starts';
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return {
    ok: true,
    options: {
      ...(from ? { from } : {}),
      ...(to ? { to } : {}),
      ...(values.receipts ? { receipts: true } : {}),
    },
  };
}
