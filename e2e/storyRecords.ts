import { newStory, type PictureEntry, type Story } from '../app/Services/Story';

const DESCRIPTION =
  'Crack along the north wall of the stairwell, 40 cm long, running from the window corner ' +
  'towards the ceiling; plaster loose around it. To be checked by the structural engineer before ' +
  'painting. Photographed from the landing, second floor, with measuring tape for scale.';

/**
 * A story as the app stores it after a site visit, with `pictures` described photos
 * (30 pictures make a record of about 13.8 K characters of JSON).
 */
export function storyWithPictures(title: string, pictures = 30): Story {
  const story = newStory(new Date(2026, 11, 23));
  const stamp = 1766448000000;
  story.title = title;
  // The category its pictures carry, in the English of a story made in the app.
  story.categories = ['No category'];
  story.tag = ['site', 'north wing'];
  story.description = 'Monthly inspection of the north wing.\nAll floors, stairwells and roof.';
  story.location = { address: '12 Rue des Tanneurs, 1000 Bruxelles', LatLng: { lat: 50.8412, lng: 4.3423 } };
  story.urlDescMini = Array.from(
    { length: pictures },
    (_, index): PictureEntry => ({
      id: index,
      url: `.Mivra/${stamp + index}_${index}.jpg`,
      mini: `.Mivra/mini_${stamp + index}_${index}.jpg`,
      version: 0,
      desc: DESCRIPTION,
      persist: true,
      demo: false,
      category: 'No category',
      ratio: 0.75,
    }),
  );
  return story;
}
