// Draws the app's picture resources into images/. The pictures are committed, so the build never
// runs this; run it (npm run images) after changing a drawing.
//
//   node scripts/generate-images.mjs            write every picture
//   node scripts/generate-images.mjs --check    exit 1 if a committed picture differs from a fresh drawing
//   node scripts/generate-images.mjs --only map draw only the pictures whose path contains "map"
//                                               (and the pictures they are built from)
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogue } from './images/catalogue.mjs';
import { renderAll } from './images/render.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function parseArguments(argv) {
  const onlyIndex = argv.indexOf('--only');
  return { check: argv.includes('--check'), only: onlyIndex >= 0 ? argv[onlyIndex + 1] : null };
}

async function readOrNull(file) {
  try {
    return await readFile(file);
  } catch {
    return null;
  }
}

async function writePicture(file, bytes) {
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, bytes);
}

async function main() {
  const { check, only } = parseArguments(process.argv.slice(2));
  const results = await renderAll(catalogue, only);
  const differing = [];
  for (const { entry, bytes } of results) {
    const file = resolve(root, entry.file);
    if (check) {
      const committed = await readOrNull(file);
      if (!committed || !committed.equals(bytes)) differing.push(entry.file);
    } else {
      await writePicture(file, bytes);
      console.log(`${entry.file.padEnd(44)} ${entry.width}x${entry.height} ${(bytes.length / 1024).toFixed(1)} KB`);
    }
  }
  if (check && differing.length) {
    console.error(`Pictures that differ from a fresh drawing:\n  ${differing.join('\n  ')}`);
    process.exit(1);
  }
  if (check) console.log(`${results.length} pictures match their drawings.`);
}

await main();
