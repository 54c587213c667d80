// Every picture the app reads, with its size, format and drawing. Pictures built from other
// pictures list them in `uses` and come after them.
import { drawHouseFront } from './demo/house-front.mjs';
import { drawKitchen } from './demo/kitchen.mjs';
import { drawBathroomTiles } from './demo/bathroom-tiles.mjs';
import { drawAnnotatedCrack } from './demo/annotated-crack.mjs';
import { drawFloorPlan } from './demo/floor-plan.mjs';
import { drawWindowInstall } from './demo/window-install.mjs';
import { drawFinishedRoom } from './demo/finished-room.mjs';
import { drawIconStrip, drawOfflineMap } from './pdf-resources.mjs';
import { drawAppIcon, drawLogo } from './brand.mjs';
import { drawAboutBanner, drawDefaultCover, drawDefaultThumb, drawPictureThumb } from './placeholders.mjs';
import { drawTemplate, TEMPLATE_SIZE } from './templates.mjs';
import { DEMO_FILES, MAP_FILE } from './assets.mjs';
import { drawWelcomeSlide } from './welcome.mjs';
import { drawAdvert } from './adverts.mjs';
import { installerPictures } from './installers.mjs';

/**
 * Builds the entry for one state of one report layout: template(2, true) gives
 * images/templateSelected02.png and template(2, false) gives images/template02.png. Both states
 * list the demo photos and the map in `uses`, because an embedded picture has to be in `rendered`
 * before the drawing asks for it.
 */
const template = (layout, selected) => ({
  file: `images/${selected ? 'templateSelected' : 'template'}0${layout}.png`,
  ...TEMPLATE_SIZE,
  format: 'png',
  uses: [...DEMO_FILES, MAP_FILE],
  draw: (rendered) => drawTemplate(rendered, layout, selected),
});

/**
 * These sizes go both into the entry and into the drawing call, so the file's declared size and
 * the canvas stay equal when one is changed.
 */
const PORTRAIT = { width: 750, height: 1334 };
const WIDE = { width: 1920, height: 1200 };

/** Slide n in portrait, and in wide format for all but the last slide. */
const welcome = (n) => [
  { file: `images/imagesWelcome/slide${n}.jpg`, ...PORTRAIT, format: 'jpeg', uses: [...DEMO_FILES, MAP_FILE],
    // Slides are numbered from 1 in file names but from 0 in the drawing call, so slide1.jpg asks
    // for slide 0.
    draw: (rendered) => drawWelcomeSlide(rendered, n - 1, PORTRAIT.width, PORTRAIT.height) },
  ...(n < 6 ? [{ file: `images/imagesWelcome/slide${n}_big.jpg`, ...WIDE, format: 'jpeg', uses: [...DEMO_FILES, MAP_FILE],
    draw: (rendered) => drawWelcomeSlide(rendered, n - 1, WIDE.width, WIDE.height) }] : []),
];

/**
 * Returns the full photo first and its thumbnail second, since the copy named by `scaleOf` needs
 * its source drawn earlier. The thumbnail has no drawing of its own; 500 by 315 is exactly half of
 * 1000 by 630.
 */
const demo = (n, draw) => [
  { file: `images/imagesDemo/demo-story${n}_0.jpg`, width: 1000, height: 630, format: 'jpeg', draw },
  { file: `images/imagesDemo/mini-demo-story${n}_0.jpg`, width: 500, height: 315, format: 'jpeg', scaleOf: `images/imagesDemo/demo-story${n}_0.jpg` },
];

/**
 * The order is a rule, not a matter of taste: the demo photos and the map come before the
 * templates, slides and adverts that embed them. Moving an advert above the map would make
 * `embeddable` throw. Note that `flatMap(welcome)` also hands over the array index, which is
 * ignored while `welcome` takes one parameter; a second parameter would receive that index.
 */
export const catalogue = [
  ...demo(1, () => drawHouseFront()),
  ...demo(2, () => drawKitchen()),
  ...demo(3, () => drawBathroomTiles()),
  ...demo(4, () => drawAnnotatedCrack()),
  ...demo(5, () => drawFloorPlan()),
  ...demo(6, () => drawWindowInstall()),
  ...demo(7, () => drawFinishedRoom()),
  { file: 'images/imagePdf/iconTemplate.jpg', width: 120, height: 600, format: 'jpeg', quality: 90, draw: () => drawIconStrip() },
  { file: 'images/imagePdf/map.jpg', width: 640, height: 320, format: 'jpeg', draw: () => drawOfflineMap() },
  { file: 'images/mivra-logo.png', width: 320, height: 80, format: 'png', draw: () => drawLogo() },
  { file: 'images/icon.png', width: 512, height: 512, format: 'png', draw: () => drawAppIcon(512) },
  { file: 'images/favicon.png', width: 64, height: 64, format: 'png', draw: () => drawAppIcon(64) },
  { file: 'images/default-thumb-photo.png', width: 350, height: 300, format: 'png', draw: () => drawDefaultThumb() },
  { file: 'images/default-cover-photo.jpg', width: 1000, height: 630, format: 'jpeg', draw: () => drawDefaultCover() },
  { file: 'images/image_tumb.png', width: 200, height: 200, format: 'png', draw: () => drawPictureThumb() },
  { file: 'images/about-banner.jpg', width: 1200, height: 500, format: 'jpeg', draw: () => drawAboutBanner() },
  ...[1, 2, 3].flatMap((layout) => [template(layout, false), template(layout, true)]),
  ...[1, 2, 3, 4, 5, 6].flatMap(welcome),
  ...[1, 2, 3].map((n) => ({
    file: `images/housepubs/pub${n}.jpg`, width: 750, height: 1000, format: 'jpeg', uses: [...DEMO_FILES, MAP_FILE],
    // As with the slides, pub1.jpg shows advert 0.
    draw: (rendered) => drawAdvert(rendered, n - 1, 750, 1000),
  })),
  ...installerPictures,
];
