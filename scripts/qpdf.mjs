// The PDF tests check every generated report with `qpdf --check`. When qpdf is missing and the run
// is root with apt, Debian's qpdf is installed; otherwise those checks are skipped, said once.
import { installWithApt, onPath } from './chromium.mjs';

/** True when qpdf can run. */
export function ensureQpdf() {
  if (onPath('qpdf') || installWithApt('qpdf')) return true;
  console.log('\nqpdf not found: the PDF files are read back but not checked with qpdf --check. Install qpdf to check them.\n');
  return false;
}
