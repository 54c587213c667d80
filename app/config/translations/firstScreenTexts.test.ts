/*
 * Scans the sources of the first screens as plain text for the keys they look up, and checks each
 * against the English first-screen tables. English suffices, as the other languages fall back to
 * it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WELCOME_SLIDES } from '../../home/starterCtrl';
import { en as firstScreenOwn } from '../ownTextTables/en';
import { en as firstScreen } from './firstScreen/en';

const APP = join(import.meta.dirname, '../..');

/**
 * What the first screens draw and run: they show before the texts of the later screens have
 * come, so every text they name must be one of theirs.
 */
const FIRST_SCREENS = [
  'home/starter.vue',
  'home/WelcomeSlides.vue',
  'home/menu.vue',
  'home/menuCtrl.ts',
  'home/tabs.vue',
  'home/tabsCtrl.ts',
  'home/home.vue',
  'home/sdview.vue',
  'home/favorite.vue',
  'home/StoryList.vue',
  'home/storyListCtrl.ts',
  'home/StoryRow.vue',
  'home/StoryCard.vue',
  'home/StoryStar.vue',
  'home/SideMenu.vue',
  'home/SearchToolbar.vue',
  'home/TagCloud.vue',
  'utils/utilityService.ts',
  'Services/index.ts',
];

function named(pattern: RegExp): { file: string; name: string }[] {
  // `pattern` needs the `g` flag, or `matchAll` throws, and its first group must capture the key.
  // The file is kept so that a failure shows where the key is used.
  return FIRST_SCREENS.flatMap((file) => [...readFileSync(join(APP, file), 'utf8').matchAll(pattern)].map((found) => ({ file, name: found[1] })));
}

describe('the first screens', () => {
  it('name only texts of the first screens', () => {
    // `t('about')` and `$t('about')` both give `about`; the lookbehind skips `split('x')`, where
    // the `t` ends a longer name.
    const keys = named(/(?<![\w.])\$?t\('(\w+)'\)/g);
    // Without this, a pattern that matched nothing would pass the next check.
    expect(keys.length).toBeGreaterThan(10);
    expect(keys.filter(({ name }) => !(name in firstScreen))).toEqual([]);
    // The slides hold their keys as data, out of the pattern's reach.
    expect(WELCOME_SLIDES.map((slide) => slide.text).filter((key) => !(key in firstScreen))).toEqual([]);
  });

  it('name only buttons and notices of the first screens among the own texts', () => {
    const labels = named(/(?<![\w.])\$?label\('(\w+)'\)/g);
    expect(labels.length).toBeGreaterThan(10);
    expect(labels.filter(({ name }) => !(name in firstScreenOwn.labels))).toEqual([]);
    // Only the first property is checked: `ownTexts().a.b` gives `a`.
    const notices = named(/ownTexts\(\)\.(\w+)/g);
    expect(notices.filter(({ name }) => !(name in firstScreenOwn))).toEqual([]);
  });
});
