// Rasterises the hand-drawn SVG sources in assets-src/ into the pictures that the app bundles.
//
//   node scripts/render-pictures.mjs           write every picture into src/assets/ (and the launch icons)
//   node scripts/render-pictures.mjs --check   write nothing; fail when a committed picture differs from its source
//
// Screen pictures are written at 1x, 2x and 3x (name.png, name@2x.png, name@3x.png) so that Metro picks the
// density of the device; their sizes below are layout units at 1x. The output is deterministic: the same
// sources always give the same bytes, so the rendered files are committed and the check can compare them.

import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

// gifenc ships CommonJS whose named exports Node cannot see from an ES module.
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)('gifenc');

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = path.join(appDir, 'assets-src');
const assetDir = path.join(appDir, 'src/assets');

const ACCENT = '#00B8AE';
const DISABLED_GREY = '#D0D3D6';
const DENSITIES = [1, 2, 3];

// [picture name, width at 1x, optional recolouring of another source]
const SCREEN_PICTURES = [
  ['account', 20],
  ['password', 20],
  ['icon_receive_select', 24],
  ['icon_receive_normal', 24],
  ['icon_mine_select', 24],
  ['icon_mine_normal', 24],
  ['worker_icon', 60],
  ['setting', 22],
  ['arrow', 16],
  ['icon_back_arrow', 24],
  ['warning_fill', 40],
  ['radio_selected', 20],
  ['radio_no', 20],
  ['minus', 22],
  ['minus_disable', 22, { from: 'minus', color: DISABLED_GREY }],
  ['add', 22],
  ['add_disable', 22, { from: 'add', color: DISABLED_GREY }],
  ['icon_search', 16],
  ['ico_default', 30],
  ['ico_yifu', 30],
  ['ico_xiezi', 30],
  ['ico_maozi', 30],
  ['ico_mujing', 30],
  ['ico_shoutao', 30],
  ['ico_kouzhao', 30],
  ['ico_mianzhao', 30],
  ['ico_pidai', 30],
  ['ico_boli', 30],
  ['ico_xishouye', 30],
];

// Launch image and app icons: one file each, at a fixed pixel width.
const LAUNCH_PICTURES = [
  ['splash', 800],
  ['icon', 1024],
  ['adaptive-icon', 1024],
  ['favicon', 48],
];

// The login background fills the screen under a dark veil: one large JPEG, 3x of a 375-wide phone.
const LOGIN_BACKGROUND = { name: 'login_bg', width: 1125, quality: 86 };

// The loading spinner turns the group `<g id="spinner">` of its source once per loop.
const SPINNER = { name: 'loading_gif', width: 20, frames: 24, frameMs: 40 };
// Lists that show the spinner sit on white or on the page grey: edge pixels are blended with a colour
// between the two, since a GIF pixel is either opaque or fully transparent.
const SPINNER_MATTE = [250, 251, 252];
const SPINNER_OPAQUE_FROM = 40;

function readSource(name, recolour) {
  const svg = readFileSync(path.join(sourceDir, `${recolour?.from ?? name}.svg`), 'utf8');
  return recolour ? svg.replaceAll(ACCENT, recolour.color) : svg;
}

function rasterise(svg, width) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
}

function densityFileName(name, density, extension) {
  return density === 1 ? `${name}.${extension}` : `${name}@${density}x.${extension}`;
}

function renderScreenPictures(files) {
  for (const [name, width, recolour] of SCREEN_PICTURES) {
    const svg = readSource(name, recolour);
    for (const density of DENSITIES) {
      files.set(densityFileName(name, density, 'png'), rasterise(svg, width * density).asPng());
    }
  }
}

function renderLaunchPictures(files) {
  for (const [name, width] of LAUNCH_PICTURES) {
    files.set(`${name}.png`, rasterise(readSource(name), width).asPng());
  }
}

function renderLoginBackground(files) {
  const { name, width, quality } = LOGIN_BACKGROUND;
  const image = rasterise(readSource(name), width);
  const encoded = jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, quality);
  files.set(`${name}.jpg`, Buffer.from(encoded.data));
}

function viewBoxCentre(svg) {
  const [minX, minY, width, height] = svg
    .match(/viewBox="([^"]+)"/)[1]
    .split(/[\s,]+/)
    .map(Number);
  return [minX + width / 2, minY + height / 2];
}

// resvg gives premultiplied RGBA; the GIF gets opaque pixels blended over the matte, or transparent ones.
function flattenOntoMatte(premultiplied) {
  const out = new Uint8Array(premultiplied.length);
  for (let i = 0; i < premultiplied.length; i += 4) {
    const alpha = premultiplied[i + 3];
    if (alpha < SPINNER_OPAQUE_FROM) continue;
    for (let c = 0; c < 3; c++) {
      out[i + c] = Math.round(premultiplied[i + c] + (SPINNER_MATTE[c] * (255 - alpha)) / 255);
    }
    out[i + 3] = 255;
  }
  return out;
}

function renderSpinner(files) {
  const { name, width, frames, frameMs } = SPINNER;
  const svg = readSource(name);
  if (!svg.includes('<g id="spinner">')) throw new Error(`${name}.svg has no <g id="spinner"> to turn`);
  const [cx, cy] = viewBoxCentre(svg);
  for (const density of DENSITIES) {
    const size = width * density;
    const frameImages = [];
    for (let frame = 0; frame < frames; frame++) {
      const angle = (360 * frame) / frames;
      const turned = svg.replace('<g id="spinner">', `<g id="spinner" transform="rotate(${angle} ${cx} ${cy})">`);
      frameImages.push(flattenOntoMatte(rasterise(turned, size).pixels));
    }
    const allFrames = new Uint8Array(frameImages.length * frameImages[0].length);
    frameImages.forEach((image, i) => allFrames.set(image, i * image.length));
    const palette = quantize(allFrames, 64, { format: 'rgba4444', oneBitAlpha: true });
    const transparentIndex = palette.findIndex((colour) => colour[3] === 0);
    const gif = GIFEncoder();
    frameImages.forEach((image, i) => {
      gif.writeFrame(applyPalette(image, palette, 'rgba4444'), size, size, {
        palette: i === 0 ? palette : undefined,
        delay: frameMs,
        repeat: 0,
        transparent: transparentIndex >= 0,
        transparentIndex: Math.max(transparentIndex, 0),
      });
    });
    gif.finish();
    files.set(densityFileName(name, density, 'gif'), Buffer.from(gif.bytes()));
  }
}

function renderAll() {
  const files = new Map();
  renderScreenPictures(files);
  renderSpinner(files);
  renderLoginBackground(files);
  renderLaunchPictures(files);
  return files;
}

function main() {
  const checkOnly = process.argv.includes('--check');
  const files = renderAll();
  const stale = [];
  for (const [fileName, bytes] of files) {
    const target = path.join(assetDir, fileName);
    const current = existsSync(target) ? readFileSync(target) : null;
    if (current && current.equals(bytes)) continue;
    stale.push(fileName);
    if (!checkOnly) writeFileSync(target, bytes);
  }
  if (checkOnly && stale.length > 0) {
    console.error(`Pictures out of date with assets-src (run npm run pictures):\n  ${stale.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`${files.size} pictures ${checkOnly ? 'up to date' : `rendered, ${stale.length} changed`}`);
}

main();
