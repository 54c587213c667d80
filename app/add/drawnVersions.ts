/**
 * Names of a picture's drawn versions. A picture (or thumbnail) file as taken is named
 * "STEM_COUNTER.jpg"; its drawn version v is "STEM_COUNTER_v.jpeg", so that the taken file, the
 * base every revert returns to, is read back from any version's name, and the versions of two
 * pictures of the same stem never share a name. Versions drawn by earlier releases of the app are
 * "STEM_v.jpeg"; their base is "STEM_0.jpg".
 */

const DRAWN = /^(.+)_(\d+)\.jpeg$/;

/** The file name of the picture as it was before any drawing. */
export function baseNameOf(name: string): string {
  const drawn = DRAWN.exec(name);
  if (!drawn) return name;
  const [, before] = drawn;
  return before.includes('_') ? `${before}.jpg` : `${before}_0.jpg`;
}

/** The file name of drawn version `version` of the picture that `name` is a version of. */
export function drawnName(name: string, version: number): string {
  const base = baseNameOf(name);
  const dot = base.lastIndexOf('.');
  return `${dot > 0 ? base.slice(0, dot) : base}_${version}.jpeg`;
}

/** Where the base of a picture lies: the app's own resources for a tutorial picture, else the picture folder. */
export function baseLocationOf(location: string, folder: string, demoFolder: string): { location: string; demo: boolean } {
  const name = location.slice(location.lastIndexOf('/') + 1);
  const demo = name.includes('demo');
  return { location: `${demo ? demoFolder : folder}/${baseNameOf(name)}`, demo };
}
