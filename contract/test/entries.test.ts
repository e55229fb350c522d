/*
 * Bundles an entry with esbuild in memory and reads from the metafile which source files went in.
 * One test expects the client entries to pull in no schema file; the other expects `schemas.ts` to
 * pull in typebox.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { build } from 'esbuild';

const contractDir = path.resolve(import.meta.dirname, '..');

/** The files a bundle of `entry` holds, as the bundler resolves them. */
async function bundledFiles(entry: string): Promise<string[]> {
  const result = await build({
    entryPoints: [path.join(contractDir, entry)],
    bundle: true,
    write: false,
    metafile: true,
    format: 'esm',
    platform: 'neutral',
    logLevel: 'silent',
  });
  return Object.keys(result.metafile.inputs);
}

describe('the entries of the contract', () => {
  test('the app and the console bundle theirs without any schema code', async () => {
    for (const entry of ['index.ts', 'console.ts']) {
      const files = await bundledFiles(entry);
      assert.deepEqual(
        files.filter((file) => /typebox|schema|records|requests/.test(file)),
        [],
        `${entry} bundles ${files.join(', ')}`,
      );
    }
  });

  // The counterpart of the test above: an empty list there proves something only because typebox
  // does show up in the inputs under this name when it is bundled.
  test('the server has the schemas in its own', async () => {
    const files = await bundledFiles('schemas.ts');
    assert.ok(
      files.some((file) => file.includes('typebox')),
      files.join(', '),
    );
  });
});
