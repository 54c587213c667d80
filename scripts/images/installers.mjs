// The pictures that installers show rather than the app: the web app's manifest icons, and the
// launcher icons and launch screens of the Android and iOS projects.
import { drawPaddedIcon, drawSplash } from './brand.mjs';

const ANDROID_RES = 'android/app/src/main/res';
const ANDROID_DENSITIES = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]];
const ANDROID_SPLASH = {
  'drawable': [480, 320],
  'drawable-port-mdpi': [320, 480], 'drawable-port-hdpi': [480, 800], 'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600], 'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320], 'drawable-land-hdpi': [800, 480], 'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960], 'drawable-land-xxxhdpi': [1920, 1280],
};
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

const png = (file, width, height, draw) => ({ file, width, height, format: 'png', draw });

const androidIcons = ANDROID_DENSITIES.flatMap(([density, scale]) => [
  png(`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, 48 * scale, 48 * scale, () => drawPaddedIcon(48 * scale, 0.84, null)),
  png(`${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, 48 * scale, 48 * scale, () => drawPaddedIcon(48 * scale, 0.66)),
  // Adaptive icons show the middle 72 of 108 units, and may mask it to a 66-unit circle.
  png(`${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`, 108 * scale, 108 * scale, () => drawPaddedIcon(108 * scale, 0.5, null)),
]);

const androidSplashes = Object.entries(ANDROID_SPLASH).map(([folder, [width, height]]) =>
  png(`${ANDROID_RES}/${folder}/splash.png`, width, height, () => drawSplash(width, height)));

// The App Store refuses an icon with transparency, so the iOS icon has a full white background.
const iosPictures = [
  png(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, () => drawPaddedIcon(1024, 0.8)),
  ...['', '-1', '-2'].map((suffix) =>
    png(`${IOS_ASSETS}/Splash.imageset/splash-2732x2732${suffix}.png`, 2732, 2732, () => drawSplash(2732, 2732))),
];

const webAppIcons = [
  png('images/icons/icon-192.png', 192, 192, () => drawPaddedIcon(192, 0.84, null)),
  png('images/icons/icon-512.png', 512, 512, () => drawPaddedIcon(512, 0.84, null)),
  // Maskable icons are cropped to the central circle of 80 % of the side.
  png('images/icons/maskable-512.png', 512, 512, () => drawPaddedIcon(512, 0.56)),
  png('images/icons/apple-touch-icon.png', 180, 180, () => drawPaddedIcon(180, 0.8)),
];

export const installerPictures = [...webAppIcons, ...androidIcons, ...androidSplashes, ...iosPictures];
