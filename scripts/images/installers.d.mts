/*
 * Types the list of installer pictures as catalogue entries for TypeScript importers.
 */
import type { CatalogueEntry } from './catalogue.mjs';

export const installerPictures: CatalogueEntry[];
