type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Draws a picture at a size on a white ground: JPEG has no transparency, and the encoder would
 * otherwise turn the transparent pixels of a PNG (a logo, a screenshot) black.
 */
export function drawOpaque(context: Context2D, picture: CanvasImageSource, width: number, height: number): void {
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(picture, 0, 0, width, height);
}
