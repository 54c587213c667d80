/*
 * Lists and brings back the kept versions of one asset, reading and writing through the store.
 * Both functions look the asset up first and throw a 404 HttpError when it is missing. Listing
 * only reads; restoring saves the old content as a normal update, which is why the state it
 * replaces gets a version number too.
 */
import { HttpError } from '../http/errors.js';
import type { Asset, AssetVersion, Store } from '../store/types.js';

/** One line per kept version, newest first, naming who replaced it. */
export async function describeHistory(store: Store, assetId: string): Promise<string[]> {
  const asset = await store.assets.findById(assetId);
  if (!asset) throw new HttpError(404, `no asset with the id ${assetId}`);
  const versions = await store.assets.history(assetId);
  const lines = [`asset ${asset.id} "${asset.name}" (${asset.type}), current state saved ${asset.updatedAt}`];
  if (versions.length === 0) lines.push('  no earlier versions are kept');
  for (const version of versions) {
    // A version without replacedBy needs no lookup; one whose user can no longer be found is
    // listed by the bare user id.
    const user = version.replacedBy === undefined ? undefined : await store.users.findById(version.replacedBy);
    const by = version.replacedBy === undefined ? 'an operator command' : (user?.email ?? `user ${version.replacedBy}`);
    lines.push(`  version ${version.version}: "${version.name}", saved ${version.savedAt}, replaced ${version.replacedAt} by ${by}`);
  }
  return lines;
}

/**
 * Makes a kept version the asset's current state again. The state it replaces is kept in turn,
 * so a restore can itself be undone.
 */
export async function restoreVersion(
  store: Store,
  assetId: string,
  versionNumber: number,
  now: () => Date = () => new Date(),
): Promise<{ asset: Asset; restored: AssetVersion; keptVersion: number }> {
  const asset = await store.assets.findById(assetId);
  if (!asset) throw new HttpError(404, `no asset with the id ${assetId}`);
  const restored = (await store.assets.history(assetId)).find((version) => version.version === versionNumber);
  if (!restored) throw new HttpError(404, `asset ${assetId} keeps no version ${versionNumber}`);
  // Only name, generic and data come from the old version; the id, the type and the rest stay as
  // they are now.
  const changed: Asset = { ...asset, name: restored.name, generic: restored.generic, data: restored.data, updatedAt: now().toISOString() };
  const keptVersion = await store.assets.update(changed);
  // The asset can disappear between the lookup above and this update.
  if (keptVersion === undefined) throw new HttpError(404, `no asset with the id ${assetId}`);
  return { asset: changed, restored, keptVersion };
}
