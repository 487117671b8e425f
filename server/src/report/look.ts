// The report's look: the app's palette (src/config/colours.ts), its logo and the Roboto face
// the app uses, so a printed report reads as Havelo's.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export const PALETTE = {
  navy: '#111D4A',
  primary: '#161928',
  secondary: '#AB81CD',
  page: '#F6F6F7',
  grey: '#9D9D9D',
  red: '#EE4B2B',
  green: '#4BB543',
  white: '#FFFFFF',
} as const;

const require = createRequire(import.meta.url);

let fonts: { regular: Buffer; bold: Buffer } | undefined;

/** Roboto, read once: the PDF's standard fonts cannot show text beyond Western European letters. */
export function reportFonts(): { regular: Buffer; bold: Buffer } {
  fonts ??= {
    regular: readFileSync(require.resolve('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf')),
    bold: readFileSync(require.resolve('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf')),
  };
  return fonts;
}

let logo: Buffer | undefined;

/** The app's logo (white, drawn on the navy band), rendered from src/assets/src/images/logo.svg. */
export function reportLogo(): Buffer {
  logo ??= readFileSync(new URL('../../../src/assets/images/logo@2x.png', import.meta.url));
  return logo;
}

const shortDate = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});

const longDate = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "12 Mar 2027" for a "YYYY-MM-DD" day. */
export const formatDay = (day: string) => shortDate.format(new Date(`${day}T12:00:00Z`));
export const formatLongDay = (day: string) => longDate.format(new Date(`${day}T12:00:00Z`));

const money = new Intl.NumberFormat('en-GB', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Amounts carry no currency in Havelo, so the report shows the number only. */
export const formatMoney = (amount: number | null) => (amount === null ? '' : money.format(amount));
