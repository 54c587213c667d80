/*
 * Runs the real services over a fake store that can be switched to full, and counts the alerts. It
 * shows that StoredKeys and HomeService follow one notice rule together.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fakes';
import { createServices } from '.';
import { newStory } from './Story';

describe('the screens’ own keys', () => {
  it('share the one-notice rule of the story store: one notice for a full store, then one per operation the user asks for', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const platform = fakePlatform();
    const services = createServices(platform);
    expect(services.storedKeys.write('profile', 'true')).toBe(true);
    expect(platform.store.getItem('profile')).toBe('true');

    platform.store.full = true;
    // Two visits of the list, each storing the profile mark.
    expect(services.storedKeys.write('profile', 'true')).toBe(false);
    // Another key gives no second notice, because the flag belongs to the shared RefusalNotice and
    // not to a key.
    services.storedKeys.write('housePub', 'x');
    services.storedKeys.write('profile', 'true');
    await Promise.resolve();
    expect(platform.overlay.alerts).toHaveLength(1);

    // Adding a story is an operation the user asked for, so its refusal is announced again,
    // although no write has succeeded since the first notice.
    expect(services.HomeService.addStory(newStory())).toBe(false);
    await Promise.resolve();
    expect(platform.overlay.alerts).toHaveLength(2);
    vi.restoreAllMocks();
  });
});
