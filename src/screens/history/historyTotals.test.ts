/*
 * Checks the yearly cost sums and the money format with entries that differ only in day and cost.
 */
import type { HistoryEntry } from '../../services/types';
import { moneyText, yearTotals } from './historyTotals';

const done = (completedOn: string, cost: number | null): HistoryEntry => ({
  id: completedOn,
  task_name: 'Task',
  item_id: 'item',
  task_info_id: null,
  due_date: completedOn,
  completed_on: `${completedOn}T12:00:00.000Z`,
  cost,
  notes: '',
  documents: [],
  contractor: null,
});

test('costs are summed per year, latest year first, a year of no costs at 0', () => {
  // 2027 adds 40.5, nothing for the null cost, and 9.5, giving 50; 2025 has only a null cost yet
  // keeps its row.
  const totals = yearTotals([
    done('2027-03-01', 40.5),
    done('2026-12-31', 10),
    done('2027-01-02', null),
    done('2027-01-01', 9.5),
    done('2025-06-01', null),
  ]);
  expect(totals).toEqual([
    { year: '2027', total: 50 },
    { year: '2026', total: 10 },
    { year: '2025', total: 0 },
  ]);
  expect(moneyText(1234.5)).toBe('$1,234.50');
});
