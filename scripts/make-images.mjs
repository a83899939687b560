// Renders the app's own images (SVG drawings: here, and the sign-in's logo.svg) to PNG with the
// Chromium on PATH, including every launcher icon and splash of the native projects, each at the
// size it already has.
// Run once after changing a drawing: node scripts/make-images.mjs
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { Buffer } from 'node:buffer';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import UPNG from 'upng-js';
import { chromiumPath } from '../e2e/chromium.mjs';

const PLUM = '#4b1450';
const MAGENTA = '#e52987';

// The sign-in's logo has a file of its own: the build inlines it in the static copy of the sign-in.
const logo = (await readFile('src/app/features/sign-in/logo.svg', 'utf8')).replace(
  /<!--[\s\S]*?-->\s*/g,
  '',
);

const countryTile = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${PLUM}"/>
      <stop offset="1" stop-color="#7a2a72"/>
    </linearGradient>
  </defs>
  <rect width="400" height="400" fill="url(#g)"/>
  <g fill="none" stroke="#ffffff" stroke-opacity="0.14" stroke-width="3">
    <circle cx="200" cy="200" r="150"/>
    <ellipse cx="200" cy="200" rx="70" ry="150"/>
    <line x1="50" y1="200" x2="350" y2="200"/>
    <path d="M70 130 Q200 160 330 130 M70 270 Q200 240 330 270"/>
  </g>
  <path d="M200 300 C170 250 140 225 140 190 A60 60 0 0 1 260 190 C260 225 230 250 200 300 Z"
        fill="${MAGENTA}" fill-opacity="0.35"/>
</svg>`;

/**
 * The viewBox has the proportions of the 640 by 360 output; with others the drawing would be
 * fitted inside and leave transparent bands.
 */
const coverPlaceholder = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360">
  <rect width="640" height="360" fill="#ecebef"/>
  <g fill="none" stroke="#b7b2bd" stroke-width="12" stroke-linejoin="round">
    <rect x="240" y="110" width="160" height="120" rx="10"/>
    <path d="M252 218 L300 170 L336 204 L356 186 L390 218"/>
  </g>
  <circle cx="362" cy="146" r="14" fill="#b7b2bd"/>
</svg>`;

/**
 * The corners outside the rounded square stay transparent in the PNG, unlike those of the maskable
 * drawing.
 */
const icon = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="96" fill="${PLUM}"/>
  <path d="M150 150 L256 340 L362 150" fill="none" stroke="${MAGENTA}" stroke-width="46"
        stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="130" y="378" width="252" height="22" rx="11" fill="#ffffff"/>
</svg>`;

// Full-bleed, with the mark inside the central safe zone that launchers mask to any shape.
const maskableIcon = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="${PLUM}"/>
  <path d="M186 186 L256 312 L326 186" fill="none" stroke="${MAGENTA}" stroke-width="30"
        stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="172" y="336" width="168" height="15" rx="7.5" fill="#ffffff"/>
</svg>`;

/**
 * Centres the logo at 40% of the shorter side. For 480 by 800 the logo is 192 wide: the scale is
 * 192 / 512 = 0.375 and the offset is 240 - 96 = 144 across and 400 - 96 = 304 down. The logo's
 * own svg tags are removed so that its shapes take this transform directly.
 */
const splash = (width, height) => `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="${PLUM}"/>
  <g transform="translate(${width / 2 - Math.min(width, height) * 0.2} ${height / 2 - Math.min(width, height) * 0.2})
                scale(${(Math.min(width, height) * 0.4) / 512})">${logo.replace(/<\/?svg[^>]*>/g, '')}</g>
</svg>`;

/** The PNGs below a folder whose name matches, with the size each has now. */
async function existingPngs(dir, pattern) {
  const found = [];
  // Entries come back relative to `dir`, subfolders included, so the pattern sees that path and
  // not just a file name. A missing folder rejects, which stops the script before any image is
  // written.
  for (const entry of await readdir(dir, { recursive: true })) {
    if (!entry.endsWith('.png') || !pattern.test(entry)) continue;
    const file = join(dir, entry);
    const header = await readFile(file);
    // A PNG's header holds the width and height as big-endian 32-bit numbers at bytes 16 and 20.
    // The signature isn't checked, so a matching file has to be a real PNG.
    found.push({ file, width: header.readUInt32BE(16), height: header.readUInt32BE(20) });
  }
  return found;
}

const androidRes = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';
/**
 * The files already on disk decide what gets drawn: a deleted icon is not recreated, and each new
 * one keeps the old size. The patterns are anchored at the end, so the plain launcher pattern
 * doesn't catch the foreground files.
 */
const native = [
  ...(await existingPngs(androidRes, /ic_launcher(_round)?\.png$/)).map((png) => ({
    ...png,
    svg: icon,
  })),
  ...(await existingPngs(androidRes, /ic_launcher_foreground\.png$/)).map((png) => ({
    ...png,
    svg: maskableIcon,
  })),
  ...(await existingPngs(`${iosAssets}/AppIcon.appiconset`, /\.png$/)).map((png) => ({
    ...png,
    svg: maskableIcon,
  })),
  ...(await existingPngs(androidRes, /splash\.png$/)).map((png) => ({
    ...png,
    svg: splash(png.width, png.height),
  })),
  ...(await existingPngs(`${iosAssets}/Splash.imageset`, /\.png$/)).map((png) => ({
    ...png,
    svg: splash(png.width, png.height),
  })),
];

/**
 * Entries without `colours`, the native ones included, are written as the browser captured them.
 */
const images = [
  ...native,
  // The screens' own pictures download on a slow network: a palette is plenty for flat drawings.
  { file: 'src/assets/img/login-icon-es.png', svg: logo, width: 512, height: 512, colours: 32 },
  {
    file: 'src/assets/img/pais-item-bg.png',
    svg: countryTile,
    width: 400,
    height: 400,
    colours: 64,
  },
  {
    file: 'src/assets/img/cover-placeholder.png',
    svg: coverPlaceholder,
    width: 640,
    height: 360,
    colours: 32,
  },
  { file: 'src/assets/icon/favicon.png', svg: icon, width: 64, height: 64 },
  { file: 'src/assets/icon/icon-192.png', svg: icon, width: 192, height: 192 },
  { file: 'src/assets/icon/icon-512.png', svg: icon, width: 512, height: 512 },
  { file: 'src/assets/icon/icon-maskable-512.png', svg: maskableIcon, width: 512, height: 512 },
];

/**
 * Launched only once the list is complete, so a failed folder read leaves no browser running.
 */
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  // One page serves all the images, so each must be finished before the next changes its size and
  // content.
  for (const { file, svg, width, height, colours } of images) {
    // The screenshot covers the viewport, so this sets the PNG's size in pixels.
    await page.setViewportSize({ width, height });
    // Without the zero margin the drawing would be shifted by the body's default one.
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
    );
    // Leaves out the browser's white backdrop, which would otherwise fill the area around the
    // round logo and the icon's corners.
    const png = await page.screenshot({ omitBackground: true });
    // withPalette is declared further down, but function declarations are hoisted, so this
    // top-level code can call it.
    await writeFile(file, colours ? withPalette(png, colours) : png);
    console.log(`wrote ${file}`);
  }
} finally {
  // Runs after a failure too; images written before it stay on disk.
  await browser.close();
}

/** The picture reduced to a palette of `colours`: flat drawings shrink several times over. */
function withPalette(png, colours) {
  const image = UPNG.decode(png);
  // The decoder answers a list of frames, and a screenshot has just one.
  const [rgba] = UPNG.toRGBA8(image);
  // The encoder takes raw pixels, so the size must be passed along, and `colours` caps the
  // palette. It returns an ArrayBuffer, which is wrapped because writeFile takes a Buffer.
  return Buffer.from(UPNG.encode([rgba], image.width, image.height, colours));
}
