/*
 * Maps appliance type names and task names to pictures bundled with the app, and gives each map a
 * lookup function that also accepts a missing name. Both maps go through one builder that drops
 * the prototype and freezes the result, so a string that comes from data can serve as a key
 * without hitting inherited members. The require calls take literal paths because Metro resolves
 * them while bundling; a path put together at run time would not work.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * Partial makes a lookup by an arbitrary string possibly undefined, so the type checker reminds
 * callers that a name may have no picture. Readonly keeps them from assigning entries through this
 * type.
 */
export type PictureTable = Readonly<Partial<Record<string, ImageSourcePropType>>>;

// Without a prototype, a name such as "constructor" finds nothing instead of an inherited function.
function pictureTable(entries: Record<string, ImageSourcePropType>): PictureTable {
  // Object.assign copies the entries onto the object without a prototype and leaves the literal
  // passed in as it was. The freeze has to come last, because a frozen object would refuse the
  // copy. With a plain literal, looking up "toString" would give a function where an image source
  // is expected. The freeze is shallow: it fixes which names exist and what they point to, not the
  // inside of a picture object.
  return Object.freeze(Object.assign(Object.create(null), entries));
}

/** The type of an appliance the catalogue has no type for: it goes by the name its owner gives it. */
export const OTHER_TYPE = 'Other';

/** Appliance icons by a generic item's `item_type`, matched exactly (case and spaces included). */
export const applianceIcons = pictureTable({
  'Air Conditioner': require('../assets/applianceIcons/AirConditioner.png'),
  Furnace: require('../assets/applianceIcons/Furnace.png'),
  'Hot Water Tank': require('../assets/applianceIcons/HotWaterTank.png'),
  HRV: require('../assets/applianceIcons/HRV.png'),
  Humidifier: require('../assets/applianceIcons/Humidifier.png'),
  'Sump Pump': require('../assets/applianceIcons/SumpPump.png'),
  Dishwasher: require('../assets/applianceIcons/Dishwasher.png'),
  'Clothes Dryer': require('../assets/applianceIcons/ClothesDryer.png'),
  Refrigerator: require('../assets/applianceIcons/Refrigerator.png'),
  'Range Hood': require('../assets/applianceIcons/RangeHood.png'),
  'Washing Machine': require('../assets/applianceIcons/WashingMachine.png'),
  'Smoke and CO Alarms': require('../assets/applianceIcons/SmokeAndCOAlarms.png'),
  'Water Softener': require('../assets/applianceIcons/WaterSoftener.png'),
  'Water Supply': require('../assets/applianceIcons/WaterSupply.png'),
  'Heat Pump': require('../assets/applianceIcons/HeatPump.png'),
  'Fireplace and Chimney': require('../assets/applianceIcons/FireplaceAndChimney.png'),
  'Garage Door': require('../assets/applianceIcons/GarageDoor.png'),
  'Gutters and Downspouts': require('../assets/applianceIcons/GuttersAndDownspouts.png'),
  Roof: require('../assets/applianceIcons/Roof.png'),
  Exterior: require('../assets/applianceIcons/Exterior.png'),
  'Irrigation System': require('../assets/applianceIcons/IrrigationSystem.png'),
  Other: require('../assets/applianceIcons/Other.png'),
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
  'Clean Dishwasher Filter': require('../assets/tutorial-images/cleanDishwasherFilter.png'),
  'Clean Dryer Lint Screen': require('../assets/tutorial-images/cleanDryerLintScreen.png'),
  'Clean Dryer Vent': require('../assets/tutorial-images/cleanDryerVent.png'),
  'Clean Refrigerator Coils': require('../assets/tutorial-images/cleanRefrigeratorCoils.png'),
  'Replace Refrigerator Water Filter': require('../assets/tutorial-images/replaceRefrigeratorWaterFilter.png'),
  'Clean Range Hood Filter': require('../assets/tutorial-images/cleanRangeHoodFilter.png'),
  'Clean Washing Machine': require('../assets/tutorial-images/cleanWashingMachine.png'),
  'Check Washer Hoses': require('../assets/tutorial-images/checkWasherHoses.png'),
  'Test Smoke and CO Alarms': require('../assets/tutorial-images/testSmokeAndCOAlarms.png'),
  'Replace Alarm Batteries': require('../assets/tutorial-images/replaceAlarmBatteries.png'),
  'Add Water Softener Salt': require('../assets/tutorial-images/addWaterSoftenerSalt.png'),
  'Replace Water Filter Cartridge': require('../assets/tutorial-images/replaceWaterFilterCartridge.png'),
  'Test Drinking Water': require('../assets/tutorial-images/testDrinkingWater.png'),
  'Clean Heat Pump Outdoor Unit': require('../assets/tutorial-images/cleanHeatPumpOutdoorUnit.png'),
  'Inspect Fireplace and Chimney': require('../assets/tutorial-images/inspectFireplaceAndChimney.png'),
  'Lubricate and Test Garage Door': require('../assets/tutorial-images/lubricateAndTestGarageDoor.png'),
  'Clean Gutters and Downspouts': require('../assets/tutorial-images/cleanGuttersAndDownspouts.png'),
  'Inspect Roof': require('../assets/tutorial-images/inspectRoof.png'),
  'Reseal Exterior Caulking': require('../assets/tutorial-images/resealExteriorCaulking.png'),
  'Clean and Seal Deck': require('../assets/tutorial-images/cleanAndSealDeck.png'),
  'Winterize Irrigation System': require('../assets/tutorial-images/winterizeIrrigationSystem.png'),
  'Start Up Irrigation System': require('../assets/tutorial-images/startUpIrrigationSystem.png'),
});

/** The white logo, for dark backgrounds. */
export const logo: ImageSourcePropType = require('../assets/images/logo.png');

/** The icon of an appliance type, or undefined for a type the table lacks or no type at all. */
export function applianceIconFor(itemType: string | null | undefined): ImageSourcePropType | undefined {
  // The loose comparison catches null and undefined together. An empty string goes on to the
  // lookup and finds nothing, and so does "furnace", since the key is "Furnace". There is no
  // fallback to the "Other" icon here: the caller receives undefined and has to decide what to
  // show.
  return itemType == null ? undefined : applianceIcons[itemType];
}

/** The illustration of a task by its name, or undefined when the table lacks it. */
export function tutorialImageFor(taskName: string | null | undefined): ImageSourcePropType | undefined {
  // Follows the same rule as the icons: "Clean HRV" has a picture, "Clean hrv" gives undefined.
  // The key counts, not the file name: "Check Furnace Flame Sensor" finds
  // changeFurnaceFlameSensor.png, so renaming a key to match its file would lose the picture.
  return taskName == null ? undefined : tutorialImages[taskName];
}
