/*
 * Checks the picture lookups by the file each name resolves to, once through the accessor
 * functions and once by indexing the tables directly, so both ways of reading have to agree. The
 * rows cover exact names, a different case, names the tables lack, and names that ordinary objects
 * inherit from their prototype.
 */
import { applianceIconFor, applianceIcons, tutorialImageFor, tutorialImages } from './catalogues';

// jest-expo turns each required picture into an object naming its file (relative to a cache folder).
const file = (picture: unknown) =>
  (picture as { testUri: string } | undefined)?.testUri.replace(/^(\.\.\/)+/, '');

describe('applianceIcons', () => {
  it.each<[string, string | null | undefined, string | undefined]>([
    ['an exact type name', 'Furnace', 'src/assets/applianceIcons/Furnace.png'],
    ['a name with spaces', 'Hot Water Tank', 'src/assets/applianceIcons/HotWaterTank.png'],
    ['the same word in lower case', 'furnace', undefined],
    ['a type added later', 'Smoke and CO Alarms', 'src/assets/applianceIcons/SmokeAndCOAlarms.png'],
    ['a type the table lacks', 'Swimming Pool', undefined],
    ['an inherited property name', 'constructor', undefined],
    ['no type', undefined, undefined],
    ['a null type', null, undefined],
  ])('%s', (_, type, expected) => {
    expect(file(applianceIconFor(type))).toBe(expected);
    // The table is indexed only with a real name; null and undefined are accepted by the function
    // alone.
    if (type != null) expect(file(applianceIcons[type])).toBe(expected);
  });
});

describe('tutorialImages', () => {
  it.each<[string, string | undefined]>([
    ['Check Furnace Flame Sensor', 'src/assets/tutorial-images/changeFurnaceFlameSensor.png'],
    ['Fill Sump Pump With Water', 'src/assets/tutorial-images/fillSumpPumpWithWater.png'],
    ['Clean hrv', undefined],
    ['toString', undefined],
  ])('%s', (name, expected) => {
    expect(file(tutorialImageFor(name))).toBe(expected);
    expect(file(tutorialImages[name])).toBe(expected);
  });

  // Which names the tables hold is checked against the back-end's catalogue on the server's side.
  it('holds only bundled pictures', () => {
    // An undefined picture makes file() return undefined, so every() yields false and the test
    // fails.
    for (const table of [applianceIcons, tutorialImages])
      expect(Object.values(table).every((picture) => file(picture)?.endsWith('.png'))).toBe(true);
  });
});
