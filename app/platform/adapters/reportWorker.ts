// The thread that draws the on-device reports (jsPDF and the templates load here only).
import { reportDrawingSide } from '../../add/reportDrawing';
import type { ToDrawing } from '../../add/reportChannel';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToDrawing>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

const take = reportDrawingSide((message, transfer) => scope.postMessage(message, transfer));
scope.onmessage = ({ data }) => take(data);
