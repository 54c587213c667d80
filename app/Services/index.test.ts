/*
 * Builds the full set of services on a fake platform and checks the alert that createServices
 * attaches to HomeService.recordsLoaded, once with a failing read and once with a good one.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fakes';
import { createServices } from '.';

describe('the composed services', () => {
  it('tell the user once when the story records cannot be read, and nothing when they can', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const failure of [new Error('the store is broken'), undefined]) {
      const platform = fakePlatform();
      // The records are held back until the services exist, so the outcome of the read arrives
      // with the alert's handler already attached.
      platform.store.holdRecords();
      const services = createServices(platform);
      platform.store.readRecords(failure);
      // In the failing round this promise rejects, and the catch keeps that from ending the test.
      await services.HomeService.recordsLoaded.catch(() => undefined);
      await Promise.resolve();
      expect(platform.overlay.alerts.map((alert) => alert.message)).toEqual(
        failure ? ['Your stories could not be read, so they cannot be opened or changed for now. Close the app and open it again.'] : [],
      );
    }
    vi.restoreAllMocks();
  });
});
