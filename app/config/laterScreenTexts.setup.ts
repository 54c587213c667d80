// The app's unit tests drive the screens after the first, which show once the texts of the later
// screens have come (see `laterScreenTexts`): they run with those texts at hand, as those screens
// do. The server's tests load nothing of the app.
import { expect } from 'vitest';

if (/[\\/]app[\\/]/.test(expect.getState().testPath ?? '')) {
  const { laterScreenTexts } = await import('./i18n');
  await laterScreenTexts();
}
