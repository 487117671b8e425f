import type { ImageSourcePropType } from 'react-native';

export type PictureTable = Readonly<Partial<Record<string, ImageSourcePropType>>>;

// Without a prototype, a name such as "constructor" finds nothing instead of an inherited function.
function pictureTable(entries: Record<string, ImageSourcePropType>): PictureTable {
  return Object.freeze(Object.assign(Object.create(null), entries));
}

/** Appliance icons by a generic item's `item_type`, matched exactly (case and spaces included). */
export const applianceIcons = pictureTable({
  'Air Conditioner': require('../assets/applianceIcons/AirConditioner.png'),
  Furnace: require('../assets/applianceIcons/Furnace.png'),
  'Hot Water Tank': require('../assets/applianceIcons/HotWaterTank.png'),
  HRV: require('../assets/applianceIcons/HRV.png'),
  Humidifier: require('../assets/applianceIcons/Humidifier.png'),
  'Sump Pump': require('../assets/applianceIcons/SumpPump.png'),
});

/** Tutorial illustrations by a task info's `name` or a task notification's `task_name`, matched exactly. */
export const tutorialImages = pictureTable({
  'Clean HRV': require('../assets/tutorial-images/cleanHRV.png'),
  'Change Furnace Filter': require('../assets/tutorial-images/changeFurnaceFilter.png'),
  'Check Furnace Flame Sensor': require('../assets/tutorial-images/changeFurnaceFlameSensor.png'),
  'Drain Hot Water Tank': require('../assets/tutorial-images/drainHotWaterTank.png'),
  'Replace Water Panel': require('../assets/tutorial-images/replaceWaterPanel.png'),
  'Replace Humidifier Water Panel': require('../assets/tutorial-images/replaceHumidifierWaterPanel.png'),
  'Clean Humidifier': require('../assets/tutorial-images/cleanHumidifier.png'),
  'Clean AC Coil': require('../assets/tutorial-images/cleanACCoil.png'),
  'Clean AC Condenser': require('../assets/tutorial-images/cleanACCondenser.png'),
  'Fill Sump Pump With Water': require('../assets/tutorial-images/fillSumpPumpWithWater.png'),
});

/** The white logo, for dark backgrounds. */
export const logo: ImageSourcePropType = require('../assets/images/logo.png');

/** The icon of an appliance type, or undefined for a type the table lacks or no type at all. */
export function applianceIconFor(itemType: string | null | undefined): ImageSourcePropType | undefined {
  return itemType == null ? undefined : applianceIcons[itemType];
}

/** The illustration of a task by its name, or undefined when the table lacks it. */
export function tutorialImageFor(taskName: string | null | undefined): ImageSourcePropType | undefined {
  return taskName == null ? undefined : tutorialImages[taskName];
}
