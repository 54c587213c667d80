import { en } from './en';
import { fr } from './fr';
import { nl } from './nl';
import { jp } from './jp';
import { ru } from './ru';

export type { TranslationKey } from './en';

/** The five translation tables by language code; `en` is the fallback of every other. */
export const translationTables = { en, fr, nl, jp, ru } as const;

export type LanguageCode = keyof typeof translationTables;
