/** The app's palette; screens and controls take colours from it by key. */
export const COLOURS = {
  Black: '#000000',
  White: '#FFFFFF',
  Primary: '#161928',
  PrimaryDark: '#080A17',
  Secondary: '#AB81CD',
  ClientGreen: '#A5F890',
  /** White text on it reads at 5.6:1. */
  Red: '#C62828',
  Green: '#4BB543',
  Grey: '#9D9D9D',
  Blue: '#0000ff',
  LightGreen: '#99FF99',
  /** Error texts on the dark pages (11:1 on Primary) and on the light ones (6.5:1 on white). */
  ErrorOnDark: '#FFB4AB',
  ErrorOnLight: '#B3261E',
  /** "Overdue" on the purple task cards and rows: a red dark enough for 4.9:1 there. */
  Overdue: '#550000',
  /** Muted text on the light pages. */
  GreyOnLight: '#5F6368',
} as const;

/** Dark navy of headers and cards. */
export const NAVY = '#111D4A';
/** Light page background. */
export const PAGE_BACKGROUND = '#F6F6F7';
