/*
 * Runs the repository's own ESLint setup over real source files, first as they stand and then with
 * one forbidden import appended in memory. Each case passes only when the expected rule reports an
 * error, so loosening a rule in the lint configuration shows up here.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { ESLint } from 'eslint';

/*
 * The layers that lint keeps: each case adds one import to a file as it stands and names the rule that
 * refuses it. The files themselves lint clean.
 */

const repoDir = path.resolve(import.meta.dirname, '../..');
/**
 * The working directory is the repository root, so its configuration applies wherever the tests
 * are started.
 */
const eslint = new ESLint({ cwd: repoDir });

/** The errors lint finds in `file` with `added` at its end, by rule. */
async function errors(file: string, added = ''): Promise<string[]> {
  const filePath = path.join(repoDir, file);
  // The path goes along with the text because the rules depend on where a file lies; nothing is
  // written to disk.
  const [result] = await eslint.lintText(`${fs.readFileSync(filePath, 'utf8')}\n${added}\n`, { filePath });
  // Severity 2 is an error; warnings are dropped.
  return result.messages.filter((m) => m.severity === 2).map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * The added lines re-export what they import, so they leave no unused name behind.
 */
const cases: { case: string; file: string; added: string; rule: string }[] = [
  {
    case: 'the data layer imports the domain',
    file: 'server/src/data/items.ts',
    added: "export { SIZE_SEPARATOR } from '../domain/goods';",
    rule: 'import/no-restricted-paths',
  },
  {
    case: 'the domain imports the HTTP layer',
    file: 'server/src/domain/goods.ts',
    added: "export { sendEnvelope } from '../http/envelope';",
    rule: 'import/no-restricted-paths',
  },
  {
    case: 'the domain imports Fastify',
    file: 'server/src/domain/goods.ts',
    added: "export type { FastifyReply } from 'fastify';",
    rule: 'no-restricted-imports',
  },
  {
    case: "the server imports the app's source",
    file: 'server/src/domain/goods.ts',
    added: "export type { UserRecord } from '../../../app/src/core/records';",
    rule: 'import/no-relative-packages',
  },
  {
    case: "a client entry of the contract imports a schema's value",
    file: 'contract/src/phone/operations.ts',
    added: "export { GoodsLine } from './records';",
    rule: 'no-restricted-imports',
  },
];

describe('the layers', () => {
  test('the files as they stand lint clean', async () => {
    // The set lints each file once: the five cases share three files.
    for (const file of new Set(cases.map((c) => c.file))) assert.deepEqual(await errors(file), [], file);
  });

  for (const { case: what, file, added, rule } of cases) {
    test(`lint refuses it when ${what}`, async () => {
      // Other errors may appear beside the expected one; the colon after the rule's name makes the
      // match exact.
      const found = await errors(file, added);
      assert.ok(
        found.some((e) => e.startsWith(`${rule}:`)),
        found.join('\n') || 'no error',
      );
    });
  }
});
