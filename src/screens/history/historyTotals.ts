import type { HistoryEntry } from '../../services/types';

export interface YearTotal {
  year: string;
  total: number;
}

/** What was spent in each year things were done, latest year first; years without a cost show 0. */
export function yearTotals(entries: readonly HistoryEntry[]): YearTotal[] {
  const totals = new Map<string, number>();
  for (const entry of entries) {
    const year = entry.completed_on.slice(0, 4);
    totals.set(year, (totals.get(year) ?? 0) + (entry.cost ?? 0));
  }
  return [...totals].map(([year, total]) => ({ year, total })).sort((a, b) => b.year.localeCompare(a.year));
}

/** "$1,234.50" */
export function moneyText(amount: number): string {
  return `$${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}
