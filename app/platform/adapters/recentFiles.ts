/**
 * The contents of the files this run wrote last, by location, so that a browser shows a picture it
 * has just written without reading it back from IndexedDB. Only the writers of this folder's
 * adapters fill it, and every move and removal through them keeps it true.
 */
const KEPT = 40;
const recent = new Map<string, string>();

export const recentFiles = {
  remember(location: string, base64: string): void {
    recent.delete(location);
    recent.set(location, base64);
    if (recent.size > KEPT) recent.delete(recent.keys().next().value as string);
  },
  get(location: string): string | undefined {
    return recent.get(location);
  },
  moved(from: string, to: string): void {
    const content = recent.get(from);
    recent.delete(from);
    recent.delete(to);
    if (content !== undefined) this.remember(to, content);
  },
  forget(location: string): void {
    recent.delete(location);
  },
  forgetFolder(location: string): void {
    for (const key of [...recent.keys()]) if (key === location || key.startsWith(`${location}/`)) recent.delete(key);
  },
};
