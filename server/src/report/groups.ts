export interface Group<T> {
  category: string;
  pictures: T[];
}

/**
 * Pictures under their categories, in the story's category order; categories without pictures
 * are left out. A picture whose category the story does not list still appears, in a group of
 * its own after the listed ones, so that no picture is missing from the report.
 */
export function groupByCategory<T extends { category: string }>(categories: string[], pictures: T[]): Group<T>[] {
  const order = [...new Set(categories)];
  for (const picture of pictures) if (!order.includes(picture.category)) order.push(picture.category);
  return order
    .map((category) => ({ category, pictures: pictures.filter((picture) => picture.category === category) }))
    .filter((group) => group.pictures.length > 0);
}
