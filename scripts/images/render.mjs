// Turns catalogue entries into encoded picture bytes with sharp (SVG is rasterised by librsvg).
import sharp from 'sharp';

const ENCODERS = {
  jpeg: (pipeline, entry) => pipeline.flatten({ background: '#ffffff' }).jpeg({ quality: entry.quality ?? 80, mozjpeg: true }),
  png: (pipeline) => pipeline.png({ compressionLevel: 9, adaptiveFiltering: true }),
};

/** The lossless picture of an entry: its drawing, or a smaller copy of another entry's picture. */
async function rasterise(entry, rendered) {
  if (entry.scaleOf) {
    const source = rendered.get(entry.scaleOf);
    if (!source) throw new Error(`${entry.file} is scaled from ${entry.scaleOf}, which is not drawn before it`);
    return sharp(source).resize(entry.width, entry.height, { kernel: 'lanczos3' }).png().toBuffer();
  }
  const svg = await entry.draw(rendered);
  return sharp(Buffer.from(svg)).png().toBuffer();
}

async function encode(entry, raster) {
  const { width, height } = await sharp(raster).metadata();
  if (width !== entry.width || height !== entry.height) {
    throw new Error(`${entry.file} came out ${width}x${height} instead of ${entry.width}x${entry.height}`);
  }
  return ENCODERS[entry.format](sharp(raster), entry).toBuffer();
}

/** The entries needed to draw those whose path contains `only`, in catalogue order. */
function selectEntries(catalogue, only) {
  if (!only) return catalogue;
  const byFile = new Map(catalogue.map((entry) => [entry.file, entry]));
  const needed = new Set();
  const visit = (entry) => {
    if (needed.has(entry.file)) return;
    needed.add(entry.file);
    for (const file of [entry.scaleOf, ...(entry.uses ?? [])].filter(Boolean)) visit(byFile.get(file));
  };
  catalogue.filter((entry) => entry.file.includes(only)).forEach(visit);
  return catalogue.filter((entry) => needed.has(entry.file));
}

/**
 * Renders the entries in order. Each drawing receives the lossless pictures drawn before it
 * (by file path), so later pictures can show earlier ones, e.g. a phone showing a demo photo.
 */
export async function renderAll(catalogue, only = null) {
  const rendered = new Map();
  const results = [];
  for (const entry of selectEntries(catalogue, only)) {
    const raster = await rasterise(entry, rendered);
    rendered.set(entry.file, raster);
    results.push({ entry, bytes: await encode(entry, raster) });
  }
  return results;
}
