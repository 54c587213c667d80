/** Keys like `pictures/<team>/<name>.jpg`: plain segments, so no key can climb out of its folder or bucket prefix. */
const KEY = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+(\.[A-Za-z0-9]+)?)+$/;

export function checkBlobKey(key: string): string {
  if (!KEY.test(key)) throw new Error(`invalid storage key "${key}"`);
  return key;
}
