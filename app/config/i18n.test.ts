/*
 * Checks how a device language tag becomes the shown texts, and what is shown when a language, a
 * key or the language service is missing. The chosen language is module state shared by the tests,
 * so the first group resets it before each test, while the last group loads new copies of the
 * module to start without the later screens' texts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fakes';
import { onPlatformReady } from '../platformReady';
import { chooseLanguage, currentLanguage, selectLanguage, t } from './i18n';

const quiet = { debug: () => undefined } as unknown as Console;

describe('language choice', () => {
  beforeEach(() => selectLanguage('en'));

  // The table code and the page tag can differ: "ja-JP" selects the table jp but marks the page
  // "ja", and "de-DE" keeps the code "de" while texts and page are English.
  it.each([
    ['ja-JP', 'jp', '未分類', 'ja'],
    ['fr-BE', 'fr', 'Aucune catégorie', 'fr'],
    ['nl-NL', 'nl', 'Geen categorie', 'nl'],
    ['ru-RU', 'ru', 'Нет категории', 'ru'],
    ['de-DE', 'de', 'No category', 'en'],
  ])('%s selects %s and marks the page as written in the language shown', async (tag, code, noCategory, pageLanguage) => {
    const marked: string[] = [];
    await chooseLanguage({ preferredLanguage: async () => tag, setPageLanguage: (shown) => marked.push(shown) }, quiet);
    expect(currentLanguage()).toBe(code);
    expect(t('noCategory')).toBe(noCategory);
    expect(marked).toEqual([pageLanguage]);
  });

  it('stays English without the service, or when it fails', async () => {
    // No source returns at once; a rejected one is caught and logged, so neither call throws or
    // changes the language.
    await chooseLanguage(undefined, quiet);
    await chooseLanguage({ preferredLanguage: async () => Promise.reject(new Error('no service')) }, quiet);
    expect(t('noCategory')).toBe('No category');
  });

  it('falls back to English for a key the table lacks, and to the key itself', async () => {
    await selectLanguage('nl');
    expect(t('toastFavAdd')).toBe('Added to favorites');
    expect(t('nonexistentKey' as never)).toBe('nonexistentKey');
  });

  it('shows the language chosen last, also when an earlier choice has its table come later', async () => {
    // Left unawaited on purpose: the second call changes the last language asked for while this
    // one still waits for its table, so this one returns without showing Russian.
    const earlier = selectLanguage('ru');
    await selectLanguage('de');
    await earlier;
    expect([currentLanguage(), t('noCategory')]).toEqual(['de', 'No category']);
  });

  it('keeps characters that message syntax would otherwise interpret', () => {
    expect(t('checkDetails')).toBe('Wrong email or password.</br>Please check your details and try again.');
  });
});

describe('platform-ready steps', () => {
  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s the iOS style sheet is added: %s', async (name, added) => {
    const platform = fakePlatform({ platform: name, language: 'en-GB' });
    await onPlatformReady(platform, 'ios.css');
    expect(platform.styleSheetsAdded.has('cssIos')).toBe(added);
  });
});

describe('texts of the later screens', () => {
  // A module of its own, as a run starts: with the first screens' texts only.
  const freshI18n = async () => {
    // Dropping the cached modules makes the next import build new state, without the later texts
    // that the test setup has already fetched.
    vi.resetModules();
    return import('./i18n');
  };

  it('come once asked for, in the shown language and in English for what it lacks', async () => {
    const i18n = await freshI18n();
    // Nothing has asked for the later texts yet, so this fetches the first screens' only and a
    // later key comes back as itself.
    await i18n.selectLanguage('fr');
    // The category of a new story the tab bar starts is one of the first screens' texts.
    expect([i18n.t('noStories'), i18n.t('noCategory'), i18n.t('summaryCat')]).toEqual(['Aucun reportage', 'Aucune catégorie', 'summaryCat']);
    await i18n.laterScreenTexts();
    expect([i18n.t('noStories'), i18n.t('summaryCat'), i18n.t('sessionMsg')]).toEqual(['Aucun reportage', 'Synthèse', 'Session']);
  });

  it('come with a language chosen after they were asked for', async () => {
    const i18n = await freshI18n();
    await i18n.laterScreenTexts();
    // The earlier request makes this call wait for the Russian later texts too, so no second
    // request is needed.
    await i18n.selectLanguage('ru');
    expect(i18n.t('summaryCat')).toBe('Резюме');
  });
});
