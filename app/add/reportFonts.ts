import type { ResourcePort } from '../platform/resources';
import type { FontFile, FontSource } from './fontChoice';
import dejaVuSans from '../../fonts/DejaVuSans.ttf?url';
import dejaVuSansBold from '../../fonts/DejaVuSans-Bold.ttf?url';
import notoSansJp from '../../fonts/NotoSansJP-Subset.ttf?url';

const FONT_URLS: Record<FontFile, string> = {
  'DejaVuSans.ttf': dejaVuSans,
  'DejaVuSans-Bold.ttf': dejaVuSansBold,
  'NotoSansJP-Subset.ttf': notoSansJp,
};

/** The embedded fonts, read from the app's own files when a report needs them. */
export function reportFonts(resources: ResourcePort): FontSource {
  return (file) => resources.bytes(FONT_URLS[file]);
}
