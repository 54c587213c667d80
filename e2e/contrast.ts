import type { Locator } from 'playwright-core';

type Rgba = [number, number, number, number];

function parse(color: string): Rgba {
  const parts = color.match(/[\d.]+/g)?.map(Number);
  if (!parts || parts.length < 3) throw new Error(`not an rgb colour: ${color}`);
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

function luminance([r, g, b]: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** `top` laid over `bottom` by its alpha. */
function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + bottom[i] * (1 - a)).concat(1) as Rgba;
}

/** The WCAG contrast ratio of two CSS colours; a translucent background is laid over white. */
export function contrastRatio(text: string, background: string): number {
  const bg = over(parse(background), [255, 255, 255, 1]);
  const fg = over(parse(text), bg);
  const [light, dark] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The contrast of an element's text against the first background below it that is not fully
 * transparent (within shadow roots too, as Ionic's parts draw theirs).
 */
export function textContrast(element: Locator): Promise<number> {
  return element
    .evaluate((node) => {
      const color = getComputedStyle(node).color;
      let at: Element | null = node;
      while (at) {
        const background = getComputedStyle(at).backgroundColor;
        if (!/^rgba\(\d+, \d+, \d+, 0\)$|^transparent$/.test(background)) return { color, background };
        at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
      }
      return { color, background: 'rgb(255, 255, 255)' };
    })
    .then(({ color, background }) => contrastRatio(color, background));
}
