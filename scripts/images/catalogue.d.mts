/** The pictures already drawn in a run, by file path, as lossless PNG bytes. */
export type Rendered = Map<string, Buffer>;

export interface CatalogueEntry {
  file: string;
  width: number;
  height: number;
  format: 'jpeg' | 'png';
  quality?: number;
  /** Drawn as a smaller copy of this other entry's picture. */
  scaleOf?: string;
  /** Other entries whose pictures this drawing shows. */
  uses?: string[];
  draw?: (rendered: Rendered) => string | Promise<string>;
}

export const catalogue: CatalogueEntry[];
