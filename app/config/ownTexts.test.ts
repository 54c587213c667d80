/*
 * Checks that labels, notices and the page language tag follow the chosen language together, with
 * English for a language without a table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { selectLanguage } from './i18n';
import { label, picturesNotSavedText, shownLanguageTag } from './ownTexts';

// Returning the promise makes the runner wait until English is back, as the language outlives each
// test.
afterEach(() => selectLanguage('en'));

describe("the app's own texts", () => {
  it.each([
    ['en', 'en', 'Delete', 'The photo could not be saved completely.'],
    ['fr', 'fr', 'Supprimer', 'La photo n’a pas pu être enregistrée entièrement.'],
    ['jp', 'ja', '削除', '写真を完全には保存できませんでした。'],
    // A language without a table shows, and says it shows, English.
    ['de', 'en', 'Delete', 'The photo could not be saved completely.'],
  ])('in %s: page language %s, labels and notices of that language', async (code, tag, deleteLabel, onePicture) => {
    await selectLanguage(code);
    // One picture chosen gives the fixed sentence, without a position.
    expect([shownLanguageTag(), label('delete'), picturesNotSavedText([1], 1)]).toEqual([tag, deleteLabel, onePicture]);
  });

  it('names the failed pictures of a larger choice by their positions', () => {
    // Positions count from 1 and are joined after the notice's opening words.
    expect(picturesNotSavedText([2, 5], 6)).toBe('These photos could not be saved completely (numbered in the order chosen): 2, 5');
  });
});
