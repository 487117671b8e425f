// The app's compiled-in configuration; readers take the constants by name.
export { API_URL } from './apiUrl';
export { COLOURS, NAVY, PAGE_BACKGROUND } from './colours';
export {
  applianceIconFor,
  applianceIcons,
  logo,
  OTHER_TYPE,
  tutorialImageFor,
  tutorialImages,
} from './catalogues';
export type { PictureTable } from './catalogues';
export { MONTH_NAMES } from '../../contract/calendarDay';
