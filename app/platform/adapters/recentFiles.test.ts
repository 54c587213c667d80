/*
 * Checks which entries the in-memory file store drops once it is over its limit.
 */
import { describe, expect, it } from 'vitest';
import { recentFiles } from './recentFiles';

describe('the files kept in memory', () => {
  it('let go of the oldest written files, never of a chosen picture not written yet', () => {
    recentFiles.remember('/cache/chosen.jpg', 'held', false);
    recentFiles.remember('/DATA/first.jpg', 'first');
    // This makes 102 files against a limit of 64: the unwritten one, though oldest, is skipped,
    // and the earliest written go.
    for (let index = 0; index < 100; index += 1) recentFiles.remember(`/DATA/${index}.jpg`, 'written');
    expect(recentFiles.get('/cache/chosen.jpg')).toEqual({ content: 'held', written: false });
    expect(recentFiles.get('/DATA/first.jpg')).toBeUndefined();
    expect(recentFiles.get('/DATA/99.jpg')?.content).toBe('written');
  });
});
