/*
 * Checks when a downloaded update is offered and when it is applied. A fake updates port captures
 * the listener that the service registers, so a test decides when a version becomes ready, while
 * screenShown plays the navigation. The offer passes through promises, so the tests wait for
 * settled() before they count calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppUpdatesPort } from '../platform/appUpdates';
import { createAppUpdateService } from './appUpdateService';

function setUp(answer: boolean) {
  let announce: () => void = () => undefined;
  const updates: AppUpdatesPort = {
    onUpdateReady: (listener) => {
      announce = listener;
    },
    applyUpdate: vi.fn(async () => undefined),
  };
  const confirm = vi.fn(async () => answer);
  // The service registers its listener while it is being created, so from here on announce stands
  // for that listener and no longer for the empty function.
  const service = createAppUpdateService(updates, { confirm });
  return { service, updates, confirm, announce: () => announce() };
}

/** Lets the tasks queued so far run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('app update offer', () => {
  it.each<[string, string[], boolean, number]>([
    // [case, screens shown in order after the update is ready, answer, offers]
    ['on the story list at once', ['/menu/tabs/home'], true, 1],
    ['never in the middle of an edit', ['/addPhotos', '/addGeneral'], true, 0],
    ['when an edit ends on a list', ['/addPhotos', '/detailView', '/menu/tabs/fav'], true, 1],
    ['once a run, even when declined', ['/menu/tabs/home', '/about', '/menu/tabs/sdview'], false, 1],
  ])('is made %s', async (_case, screens, answer, offers) => {
    const { service, updates, confirm, announce } = setUp(answer);
    // The update becomes ready before a screen has been shown. The path is still empty then, which
    // is no story list, so any offer has to come from the screens that follow.
    announce();
    for (const screen of screens) service.screenShown(screen);
    await settled();
    expect(confirm).toHaveBeenCalledTimes(offers);
    // An accepted offer applies the update once, and a declined one leaves applyUpdate uncalled
    // although confirm ran.
    expect(updates.applyUpdate).toHaveBeenCalledTimes(answer ? offers : 0);
  });

  it('waits for a version to be ready, then offers it on the list that shows, in its language', async () => {
    const { service, confirm, announce } = setUp(true);
    service.screenShown('/menu/tabs/home');
    await settled();
    expect(confirm).not.toHaveBeenCalled();
    // The reverse order of the table above: the list is already showing, so readiness alone must
    // trigger the offer.
    announce();
    await settled();
    expect(confirm).toHaveBeenCalledWith('Mivra', 'A new version of Mivra is ready. Start it now? Your stories stay as they are.');
  });
});
