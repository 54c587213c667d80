/*
 * Runs the utility service on a fake platform to check that a shown spinner swallows back presses
 * and that hiding it lets them through again.
 */
import { describe, expect, it } from 'vitest';
import { BACK_BUTTON_PRIORITY } from '../config/constants';
import { fakePlatform } from '../platform/fakes';
import { createUtilityService } from './utilityService';

describe('the loading overlay and the back button', () => {
  it('while the spinner shows the back button does nothing, also over a screen that closes the app; once hidden it reaches the screen', () => {
    const platform = fakePlatform();
    const utility = createUtilityService(platform.overlay, platform.network, platform.backButton);
    platform.backButton.register(BACK_BUTTON_PRIORITY.SCREEN, () => platform.app.exit());

    utility.showSpinner('Saving');
    // An advert or a dialog opened meanwhile stays beneath the spinner too.
    let advertHidden = 0;
    // Registered after the spinner's handler, so priority, not order of registration, must decide.
    platform.backButton.register(BACK_BUTTON_PRIORITY.ADVERT, () => (advertHidden += 1));
    platform.backButton.press();
    expect([platform.exits, advertHidden]).toEqual([0, 0]);

    utility.hideSpinner();
    platform.backButton.press();
    // 1, not 2: the press made under the spinner was dropped, not kept for later.
    expect(advertHidden).toBe(1);
  });
});
