// Renders the app's pictures from their SVG sources in src/assets/src/ to the PNGs the app bundles.
// Every picture has a fixed size at 1x; most are written at 1x, @2x and @3x so Metro can pick the density.
// Fonts are never loaded: every shape, the wordmark included, is drawn as paths, so the output is the
// same on every machine and two runs give identical bytes.
import { Resvg } from '@resvg/resvg-js';
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Buffer } from 'node:buffer';

/**
 * Paths start from the script's own location, so the command works from any current directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'src', 'assets', 'src');
const outputDir = join(root, 'src', 'assets');

const DENSITIES = [1, 2, 3];

/**
 * Sizes are in pixels at 1x: an appliance icon comes out 128, 256 and 384 pixels wide.
 */
const appliance = { width: 128, height: 128 };
const tutorial = { width: 360, height: 200 };
const illustration = { width: 320, height: 200 };
const cardIcon = { width: 96, height: 96 };

/** Every picture the app uses, by its path under src/assets without extension. */
const PICTURES = {
  'applianceIcons/AirConditioner': appliance,
  'applianceIcons/Furnace': appliance,
  'applianceIcons/HotWaterTank': appliance,
  'applianceIcons/HRV': appliance,
  'applianceIcons/Humidifier': appliance,
  'applianceIcons/SumpPump': appliance,
  'applianceIcons/Dishwasher': appliance,
  'applianceIcons/ClothesDryer': appliance,
  'applianceIcons/Refrigerator': appliance,
  'applianceIcons/RangeHood': appliance,
  'applianceIcons/WashingMachine': appliance,
  'applianceIcons/SmokeAndCOAlarms': appliance,
  'applianceIcons/WaterSoftener': appliance,
  'applianceIcons/WaterSupply': appliance,
  'applianceIcons/HeatPump': appliance,
  'applianceIcons/FireplaceAndChimney': appliance,
  'applianceIcons/GarageDoor': appliance,
  'applianceIcons/GuttersAndDownspouts': appliance,
  'applianceIcons/Roof': appliance,
  'applianceIcons/Exterior': appliance,
  'applianceIcons/IrrigationSystem': appliance,
  'applianceIcons/Other': appliance,
  'tutorial-images/cleanHRV': tutorial,
  'tutorial-images/changeFurnaceFilter': tutorial,
  'tutorial-images/changeFurnaceFlameSensor': tutorial,
  'tutorial-images/drainHotWaterTank': tutorial,
  'tutorial-images/replaceWaterPanel': tutorial,
  'tutorial-images/replaceHumidifierWaterPanel': tutorial,
  'tutorial-images/cleanHumidifier': tutorial,
  'tutorial-images/cleanACCoil': tutorial,
  'tutorial-images/cleanACCondenser': tutorial,
  'tutorial-images/fillSumpPumpWithWater': tutorial,
  'tutorial-images/cleanDishwasherFilter': tutorial,
  'tutorial-images/cleanDryerLintScreen': tutorial,
  'tutorial-images/cleanDryerVent': tutorial,
  'tutorial-images/cleanRefrigeratorCoils': tutorial,
  'tutorial-images/replaceRefrigeratorWaterFilter': tutorial,
  'tutorial-images/cleanRangeHoodFilter': tutorial,
  'tutorial-images/cleanWashingMachine': tutorial,
  'tutorial-images/checkWasherHoses': tutorial,
  'tutorial-images/testSmokeAndCOAlarms': tutorial,
  'tutorial-images/replaceAlarmBatteries': tutorial,
  'tutorial-images/addWaterSoftenerSalt': tutorial,
  'tutorial-images/replaceWaterFilterCartridge': tutorial,
  'tutorial-images/testDrinkingWater': tutorial,
  'tutorial-images/cleanHeatPumpOutdoorUnit': tutorial,
  'tutorial-images/inspectFireplaceAndChimney': tutorial,
  'tutorial-images/lubricateAndTestGarageDoor': tutorial,
  'tutorial-images/cleanGuttersAndDownspouts': tutorial,
  'tutorial-images/inspectRoof': tutorial,
  'tutorial-images/resealExteriorCaulking': tutorial,
  'tutorial-images/cleanAndSealDeck': tutorial,
  'tutorial-images/winterizeIrrigationSystem': tutorial,
  'tutorial-images/startUpIrrigationSystem': tutorial,
  'images/logo': { width: 240, height: 80 },
  'images/loginHouse': illustration,
  'images/signUp': illustration,
  'images/addHome': illustration,
  'images/myAppliances': { width: 360, height: 220 },
  'images/ACImage': { width: 120, height: 120 },
  'icons/Receipt': cardIcon,
  'icons/Image': cardIcon,
  'icons/furnaceIcon': cardIcon,
  'icons/pdficon': cardIcon,
  transferHome: { width: 320, height: 320 },
  // App icons are written once at their own size; the store icon must carry no alpha channel.
  'app/icon': { width: 1024, height: 1024, single: true, opaque: true },
  'app/adaptive-icon': { width: 1024, height: 1024, single: true },
  'app/splash-icon': { width: 512, height: 512, single: true },
  'app/favicon': { width: 48, height: 48, single: true },
};

/**
 * Walks subfolders recursively; flatMap joins their lists into one, and the empty array drops
 * files that are not SVGs.
 */
function listSvgs(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listSvgs(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

/**
 * Ends the process at once, so callers need no return after it. PNGs written earlier in the run
 * stay on disk.
 */
function fail(message) {
  console.error(`render-artwork: ${message}`);
  process.exit(1);
}

/**
 * The CRC-32 remainder of each byte value, computed once so that crc32 takes a byte per step
 * instead of a bit. Entry 128, for example, shifts down to 1 in seven rounds, and the eighth
 * leaves the polynomial 0xedb88320 itself. The final >>> 0 turns the signed result of ^ back into
 * an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires; an empty buffer therefore gives 0.
 * Without the last >>> 0 the result could be negative, which writeUInt32BE rejects.
 */
function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data, so the empty IEND chunk has length 0 but still a real checksum.
 */
function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGBA pixels as an 8-bit RGB PNG, dropping the alpha channel. */
function encodeOpaquePng(rgba, width, height) {
  // Each row is one filter byte followed by three bytes a pixel: 3073 bytes for a width of 1024.
  // Buffer.alloc fills with zeros, and the untouched first byte of a row then means "no filter".
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const rowStart = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      // The source has four bytes a pixel and no row prefix: at width 1024, pixel x=2, y=1 starts
      // at byte 4104.
      const from = (y * width + x) * 4;
      // Dropping alpha keeps a pixel's look only when it is fully opaque, so anything else stops
      // the run.
      if (rgba[from + 3] !== 255)
        fail('an opaque picture has a see-through pixel; give it a full background');
      rgba.copy(rows, rowStart + 1 + x * 3, from, from + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Returns the finished PNG bytes for one density; name serves the error messages only.
 */
function render(name, svg, picture, density) {
  let image;
  try {
    // Only the width is imposed; the height follows from the SVG's own proportions, which is what
    // makes the check below meaningful.
    image = new Resvg(svg, {
      fitTo: { mode: 'width', value: picture.width * density },
      font: { loadSystemFonts: false },
      shapeRendering: 2,
    }).render();
  } catch (error) {
    fail(`${name}.svg cannot be rendered: ${error.message}`);
  }
  if (image.height !== picture.height * density) {
    fail(
      `${name}.svg renders ${image.width}×${image.height}, expected ${picture.width * density}×${picture.height * density}`,
    );
  }
  return picture.opaque ? encodeOpaquePng(image.pixels, image.width, image.height) : image.asPng();
}

/**
 * Turns file paths into the key form of PICTURES, with forward slashes on any system:
 * icons/Image.svg under the source folder becomes icons/Image.
 */
const found = new Set(
  listSvgs(sourceDir).map((path) =>
    relative(sourceDir, path)
      .split(sep)
      .join('/')
      .replace(/\.svg$/, ''),
  ),
);
/**
 * Sources and PICTURES must match in both directions, and both checks come before the first write,
 * so a mismatch leaves the existing PNGs untouched.
 */
const unknown = [...found].filter((name) => !(name in PICTURES));
if (unknown.length > 0) fail(`no size is known for: ${unknown.join(', ')} (add them to PICTURES)`);
const missing = Object.keys(PICTURES).filter((name) => !found.has(name));
if (missing.length > 0) fail(`missing SVG sources: ${missing.map((name) => `${name}.svg`).join(', ')}`);

let written = 0;
for (const [name, picture] of Object.entries(PICTURES)) {
  // Read once and rendered afresh from the vector source for each density, so larger versions are
  // not scaled-up bitmaps.
  const svg = readFileSync(join(sourceDir, `${name}.svg`));
  const target = join(outputDir, name);
  mkdirSync(dirname(target), { recursive: true });
  for (const density of picture.single ? [1] : DENSITIES) {
    const suffix = density === 1 ? '' : `@${density}x`;
    writeFileSync(`${target}${suffix}.png`, render(name, svg, picture, density));
    written += 1;
  }
}
console.log(`render-artwork: wrote ${written} PNGs from ${found.size} SVGs`);
