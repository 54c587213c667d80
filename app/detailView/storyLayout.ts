import { PICTURE } from '../config/constants';
import type { PictureEntry, Story } from '../Services/Story';

export interface CategoryGroup {
  name: string;
  pictures: PictureEntry[];
}

/** The number of pictures of a category, the cover excluded. */
export function getAmount(story: Story, name: string): number {
  return story.urlDescMini.slice(1).filter((picture) => picture.category === name).length;
}

/**
 * One group per name of `categories`, in that order, for each category with a picture other than
 * the cover; a picture whose category is not listed shows in no group.
 */
export function categoryGroups(story: Story): CategoryGroup[] {
  const coverId = story.urlDescMini[0]?.id;
  return story.categories
    .map((name) => ({
      name,
      pictures: story.urlDescMini.filter((picture) => picture.id !== coverId && picture.category === name),
    }))
    .filter((group) => group.pictures.length > 0);
}

/** A picture whose thumbnail is not made yet has no ratio: it is given the camera's box. */
const UNKNOWN_RATIO = PICTURE.PICTURE_CAMERA_HEIGHT / PICTURE.PICTURE_CAMERA_WIDTH;

/**
 * A picture box's height as a share of the screen width: square for a portrait or square picture,
 * half the width for the cover of a story without pictures, else the picture's own ratio.
 */
export function pictureHeight(picture: PictureEntry | undefined): number {
  if (!picture) return 0.5;
  const ratio = typeof picture.ratio === 'number' && picture.ratio > 0 ? picture.ratio : UNKNOWN_RATIO;
  return ratio >= 1 ? 1 : ratio;
}

/**
 * Gives a story read from an older record the fields the report shows, empty: a record of the
 * first format may lack its tags, place, description or pictures.
 */
export function withShownFields(story: Story): void {
  const record = story as Partial<Story>;
  record.title ??= '';
  record.description ??= '';
  record.tag ??= [];
  record.categories ??= [];
  record.urlDescMini ??= [];
  record.location ??= { address: '', LatLng: { lat: '', lng: '' } };
  record.location.address ??= '';
  record.location.LatLng ??= { lat: '', lng: '' };
}
