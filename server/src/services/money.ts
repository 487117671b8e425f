/** Sums amounts of money (two decimals) in cents, so 0.1 + 0.2 is 0.3; unknown amounts count as none. */
export function sumMoney(amounts: (number | null)[]): number {
  return amounts.reduce<number>((cents, value) => cents + Math.round((value ?? 0) * 100), 0) / 100;
}
