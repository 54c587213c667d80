/** Page sizes in PDF points (1/72 inch), by upper-case name. */
const PAGE_SIZES: Record<string, readonly [number, number]> = {
  A3: [841.89, 1190.55],
  A4: [595.28, 841.89],
  A5: [419.53, 595.28],
  B5: [498.9, 708.66],
  LETTER: [612, 792],
  LEGAL: [612, 1008],
  TABLOID: [792, 1224],
  EXECUTIVE: [521.86, 756],
};

/** Accepts any case: the app sends "A4" or "Letter", templates store "a4". */
export function pageSizeOf(name: string): readonly [number, number] | undefined {
  return Object.hasOwn(PAGE_SIZES, name.toUpperCase()) ? PAGE_SIZES[name.toUpperCase()] : undefined;
}

export const PAGE_SIZE_NAMES = Object.keys(PAGE_SIZES);
