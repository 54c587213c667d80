/*
 * Wraps one canvas and the element around it as a drawing surface that keeps the last loaded
 * picture, so that reset can wipe the strokes by painting it afresh. Loading gives the canvas the
 * picture's natural size, so discs and segments are placed in picture pixels, while box and
 * viewSize answer in CSS pixels of the page. Without a 2-D context the drawing calls do nothing.
 */
import type { DrawingPort, DrawingSurface } from '../drawing';

/** The browser's 2-D canvas. */
export function canvasDrawing(): DrawingPort {
  return {
    surface(canvas, view): DrawingSurface {
      const context = canvas.getContext('2d');
      let picture: HTMLImageElement | undefined;
      const paintPicture = () => {
        if (!context || !picture) return;
        context.clearRect(0, 0, canvas.width, canvas.height);
        context.drawImage(picture, 0, 0);
      };
      return {
        async load(src) {
          const image = new Image();
          image.src = src;
          // A picture that cannot be decoded rejects here, before the canvas or the kept picture
          // has changed.
          await image.decode();
          // Setting a canvas's size clears it, so the painting has to come afterwards.
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          picture = image;
          paintPicture();
          return { width: image.naturalWidth, height: image.naturalHeight };
        },
        reset: paintPicture,
        disc(center, diameter, color) {
          if (!context) return;
          context.beginPath();
          context.arc(center.x, center.y, diameter / 2, 0, 2 * Math.PI);
          context.fillStyle = color;
          context.fill();
        },
        segment(from, to, width, color) {
          if (!context) return;
          context.beginPath();
          context.moveTo(from.x, from.y);
          context.lineTo(to.x, to.y);
          context.lineWidth = width;
          context.lineCap = 'butt';
          context.strokeStyle = color;
          context.stroke();
        },
        async encodeJpeg() {
          const dataUrl = canvas.toDataURL('image/jpeg');
          // Drops the data URL's prefix up to the comma and leaves the bare base64 text.
          return dataUrl.slice(dataUrl.indexOf(',') + 1);
        },
        viewSize: () => ({ width: view.clientWidth, height: view.clientHeight }),
        box() {
          const { left, top, width, height } = canvas.getBoundingClientRect();
          return { left, top, width, height };
        },
        onLayout(listener) {
          // The observer also reports once soon after observing starts, not only on later changes.
          const observer = new ResizeObserver(() => listener());
          observer.observe(view);
          observer.observe(canvas);
          return () => observer.disconnect();
        },
      };
    },
  };
}
