import type { PictureEntry, Story } from '../Services/Story';

export type TemplateNumber = 1 | 2 | 3;

export function isTemplateNumber(value: unknown): value is TemplateNumber {
  return value === 1 || value === 2 || value === 3;
}

/** A description longer than `limit` characters keeps its first `kept` ones and " (...)". */
const DESCRIPTION_LIMITS: Record<TemplateNumber, { limit: number; kept: number }> = {
  1: { limit: 500, kept: 300 },
  2: { limit: 300, kept: 300 },
  3: { limit: 150, kept: 150 },
};

/** The box a picture is fitted into: its height and greatest width, in millimetres. */
const PICTURE_BOXES: Record<TemplateNumber, { height: number; maxWidth: number }> = {
  1: { height: 65, maxWidth: 105 },
  2: { height: 90, maxWidth: 200 },
  3: { height: 50, maxWidth: 105 },
};

export function shortenedDescription(description: string, template: TemplateNumber): string {
  const { limit, kept } = DESCRIPTION_LIMITS[template];
  // Counted in characters, so that a letter outside the basic plane is never cut in two.
  const characters = Array.from(description);
  return characters.length > limit ? `${characters.slice(0, kept).join('')} (...)` : description;
}

/** The drawn size of a picture of `pixelWidth` by `pixelHeight`, proportions kept. */
export function pictureBox(template: TemplateNumber, pixelWidth: number, pixelHeight: number): { w: number; h: number } {
  const { height, maxWidth } = PICTURE_BOXES[template];
  const ratio = pixelWidth / pixelHeight;
  const w = height * ratio;
  return w > maxWidth ? { w: maxWidth, h: maxWidth / ratio } : { w, h: height };
}

/** The number of the story's pictures in a category. */
export function getAmount(story: Pick<Story, 'urlDescMini'>, category: string): number {
  return story.urlDescMini.filter((entry) => entry.category === category).length;
}

export interface DrawnCategory {
  name: string;
  /** The category's pictures in the story's order, each with its position in `urlDescMini`. */
  pictures: { entry: PictureEntry; position: number }[];
}

/** The story's categories in their order, without those that no picture carries. */
export function categoriesDrawn(story: Pick<Story, 'categories' | 'urlDescMini'>): DrawnCategory[] {
  return story.categories
    .filter((name) => getAmount(story, name) > 0)
    .map((name) => ({
      name,
      pictures: story.urlDescMini.flatMap((entry, position) => (entry.category === name ? [{ entry, position }] : [])),
    }));
}
