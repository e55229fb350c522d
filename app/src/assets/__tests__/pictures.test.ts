import { readFileSync } from 'fs';
import path from 'path';

import { Pictures } from '../index';

const assetDir = path.join(__dirname, '..');

// Jest's asset transform hands back the path that the require named.
const fileOf = (source: unknown) => path.basename((source as { testUri: string }).testUri);

function pixelSize(fileName: string): [number, number] {
  const bytes = readFileSync(path.join(assetDir, fileName));
  // PNG keeps width and height as big-endian 32-bit numbers in its leading header chunk, GIF as
  // little-endian 16-bit ones right after its six-byte signature.
  if (fileName.endsWith('.png')) return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  if (fileName.endsWith('.gif')) return [bytes.readUInt16LE(6), bytes.readUInt16LE(8)];
  throw new Error(`no size reader for ${fileName}`);
}

const pictures = Object.entries(Pictures).map(([name, source]) => [name, fileOf(source)] as const);
const densityPictures = pictures.filter(([, file]) => !file.endsWith('.jpg'));

test.each(pictures)('%s is the picture file of that name', (name, file) => {
  expect(path.parse(file).name).toBe(name);
});

test.each(densityPictures)('%s has @2x and @3x files at two and three times its size', (name, file) => {
  const { ext } = path.parse(file);
  const [width, height] = pixelSize(file);
  expect(pixelSize(`${name}@2x${ext}`)).toEqual([width * 2, height * 2]);
  expect(pixelSize(`${name}@3x${ext}`)).toEqual([width * 3, height * 3]);
});
