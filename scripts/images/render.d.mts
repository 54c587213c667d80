/*
 * Types `renderAll`, which pairs each rendered entry with its encoded bytes.
 */
import type { CatalogueEntry } from './catalogue.mjs';

export function renderAll(catalogue: CatalogueEntry[], only?: string | null): Promise<{ entry: CatalogueEntry; bytes: Buffer }[]>;
