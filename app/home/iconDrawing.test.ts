/*
 * Runs `iconDrawing` over real ionicons texts, so a change in how that package writes its SVG
 * shows up here. Each row gives an icon, its number of shapes and the attributes its shapes must
 * at least carry.
 */
import { closeOutline, star, starOutline, syncOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconDrawing } from './iconDrawing';

describe('iconDrawing', () => {
  it.each([
    ['a filled icon', star, 1, {}],
    ['an outline icon', starOutline, 1, { class: 'ionicon-fill-none ionicon-stroke-width', 'stroke-linejoin': 'round' }],
    ['an icon of two shapes', syncOutline, 2, { class: 'ionicon-fill-none ionicon-stroke-width', 'stroke-linecap': 'round' }],
    ['an icon of crossing lines', closeOutline, 1, { class: 'ionicon-fill-none ionicon-stroke-width' }],
  ])('reads %s: its view box, every shape, and the attributes that style them', (_, icon, count, style) => {
    const drawing = iconDrawing(icon);
    expect(drawing.viewBox).toBe('0 0 512 512');
    expect(drawing.shapes).toHaveLength(count);
    for (const shape of drawing.shapes) {
      expect(shape.tag).toBe('path');
      expect(shape.attrs.d).toMatch(/^[Mm][\d .,a-zA-Z-]+$/);
      // Extra attributes are allowed, so the filled icon's empty object demands nothing; the
      // outline rows need their class to be drawn unfilled.
      expect(shape.attrs).toMatchObject(style);
    }
    // The shape's path is the icon's own, whole.
    expect(icon).toContain(`d='${drawing.shapes[0].attrs.d}'`);
  });
});
