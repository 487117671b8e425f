// Pictures that compress as photos do: a sky and ground in gradients, a house of flat shapes
// with soft edges, and mild sensor-like noise. Random pixels would make thumbnails several
// times the size a real photo's is.
import { Buffer } from 'node:buffer';
import sharp from 'sharp';

/** A small deterministic generator, so picture `index` looks the same in every run. */
function random(seed) {
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

/** Smooth noise in [-1, 1] at the scale of `cell` pixels: leaves, grass, clouds, brick. */
function texture(x, y, cell, seed) {
  const corner = (cx, cy) => {
    let h = (cx * 374761393 + cy * 668265263 + seed * 2246822519) >>> 0;
    h = Math.imul(h ^ (h >>> 13), 1274126177) >>> 0;
    return ((h ^ (h >>> 16)) >>> 0) / 2 ** 31 - 1;
  };
  const gx = x / cell;
  const gy = y / cell;
  const ix = Math.floor(gx);
  const iy = Math.floor(gy);
  const fx = gx - ix;
  const fy = gy - iy;
  const top = corner(ix, iy) * (1 - fx) + corner(ix + 1, iy) * fx;
  const bottom = corner(ix, iy + 1) * (1 - fx) + corner(ix + 1, iy + 1) * fx;
  return top * (1 - fy) + bottom * fy;
}

function drawPixels(width, height, index) {
  const next = random(index + 1);
  // Texture at the same share of the picture whatever its size, as a scene has.
  const unit = width / 400;
  const pixels = Buffer.alloc(width * height * 3);
  const horizon = height * (0.45 + next() * 0.15);
  const sun = { x: width * next(), y: horizon * next() * 0.6, r: height * (0.05 + next() * 0.05) };
  const house = {
    left: width * (0.15 + next() * 0.4),
    width: width * (0.25 + next() * 0.15),
    top: horizon - height * (0.1 + next() * 0.1),
    colour: [150 + next() * 100, 90 + next() * 80, 60 + next() * 60],
  };
  const roofPeak = house.top - height * 0.12;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let colour;
      const dx = x - sun.x;
      const dy = y - sun.y;
      if (dx * dx + dy * dy < sun.r * sun.r) colour = [255, 236, 170];
      else if (
        x >= house.left &&
        x < house.left + house.width &&
        y >= house.top &&
        y < horizon + height * 0.05
      ) {
        const window =
          Math.floor((x - house.left) / (house.width / 5)) % 2 === 1 &&
          Math.floor((y - house.top) / (height * 0.04)) % 3 === 1;
        colour = window ? [60, 80, 110] : house.colour;
      } else if (
        y < house.top &&
        y >= roofPeak &&
        Math.abs(x - (house.left + house.width / 2)) <
          ((y - roofPeak) / (house.top - roofPeak)) * house.width * 0.6
      )
        colour = [110, 50, 40];
      else if (y < horizon) {
        const t = y / horizon;
        colour = [90 + 110 * t, 140 + 80 * t, 220 + 20 * t];
      } else {
        const t = (y - horizon) / (height - horizon);
        colour = [70 + 40 * t + 20 * Math.sin(x / 37), 120 - 30 * t, 50 + 10 * t];
      }
      const detail =
        y < horizon
          ? 12 * texture(x, y, 40 * unit, index) + 6 * texture(x, y, 3 * unit, index + 3)
          : 40 * texture(x, y, 2 * unit, index) +
            24 * texture(x, y, 5 * unit, index + 5) +
            16 * texture(x, y, 13 * unit, index + 7);
      const grain = detail + (next() - 0.5) * 10;
      const offset = (y * width + x) * 3;
      for (let channel = 0; channel < 3; channel += 1)
        pixels[offset + channel] = Math.max(0, Math.min(255, colour[channel] + grain));
    }
  }
  return pixels;
}

const encode = (pixels, index) => {
  const width = Math.round(Math.sqrt((pixels * 4) / 3));
  const height = Math.round((width * 3) / 4);
  return sharp(drawPixels(width, height, index), { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
};

/** A JPEG of about `bytes`, 4:3, different for each `index`. */
export async function photoLikeJpeg(bytes, index = 0) {
  const guess = 1_000_000;
  // Grain costs about the same bytes per pixel at any size: one small try tells how many.
  const trial = await encode(guess, index);
  const pixels = Math.round((guess * bytes) / trial.length);
  // Not quite linear: a second try from the first lands within a few per cent.
  const second = await encode(pixels, index);
  return encode(Math.round((pixels * bytes) / second.length), index);
}
