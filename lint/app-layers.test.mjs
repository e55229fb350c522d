// The app's layers as lint keeps them: a real source file with one import added is linted where it lies, and
// the import is refused or let through as its layer allows.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const eslint = new ESLint({ cwd: root });

/** The messages of the layer rule for `file` as it stands, with `importLine` added at its top. */
async function layerMessages(file, importLine = '') {
  const text = `${importLine}\n${fs.readFileSync(path.join(root, file), 'utf8')}`;
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
  return result.messages.filter((message) => message.ruleId === 'import/no-restricted-paths');
}

const refused = [
  {
    case: 'a keeper screen imports a receive screen',
    file: 'app/src/screens/manager/ManagerGoodsTab.tsx',
    importLine: "import { CanGetGoodsPage } from '../receive/CanGetGoodsPage';",
  },
  {
    case: 'a receive screen imports a keeper screen by its path from the root of the sources',
    file: 'app/src/screens/receive/CanGetGoodsPage.tsx',
    importLine: "import { ManagerGoodsTab } from '../../screens/manager/ManagerGoodsTab';",
  },
  {
    case: 'an approval screen imports a type of the goods screens',
    file: 'app/src/screens/approval/MyApprovalTab.tsx',
    importLine: "import type { ConfigRow } from '../mine/ConfigPage';",
  },
  {
    case: 'a widget imports a screen',
    file: 'app/src/widgets/GoodsTable.tsx',
    importLine: "import { AuthPage } from '../screens/receive/AuthPage';",
  },
  {
    case: 'a widget imports a type of the shell',
    file: 'app/src/widgets/TitledPage.tsx',
    importLine: "import type { MainStackParamList } from '../app/navigation';",
  },
  {
    case: 'a core service imports a widget',
    file: 'app/src/core/Util.ts',
    importLine: "import { Palette } from '../widgets/palette';",
  },
  {
    case: 'a core service imports the shell',
    file: 'app/src/core/http.ts',
    importLine: "import { NavigationUtil } from '../app/NavigationUtil';",
  },
  {
    case: 'a core service imports a screen',
    file: 'app/src/core/settings.ts',
    importLine: "import { HomeManager } from '../screens/manager/HomeManager';",
  },
];

test('an import across the layers fails lint', async (t) => {
  for (const { case: name, file, importLine } of refused) {
    await t.test(name, async () => {
      const messages = await layerMessages(file, importLine);
      assert.equal(messages.length, 1, `${file} with ${importLine}`);
      assert.equal(messages[0].line, 1);
      assert.equal(messages[0].severity, 2);
    });
  }
});

test('imports down the layers and within an area pass', async () => {
  // Each of these already imports its own area, the widgets, the core services or the shell's navigation types.
  for (const file of [
    'app/src/screens/manager/ManagerRecordsTab.tsx',
    'app/src/screens/receive/CanGetGoodsPage.tsx',
    'app/src/widgets/RecordList.tsx',
    'app/src/app/RootNavigator.tsx',
  ]) {
    assert.deepEqual(await layerMessages(file), [], file);
  }
  const fromWidgetToCore = "import { Runtime } from '../core/Runtime';";
  assert.deepEqual(await layerMessages('app/src/widgets/TitledPage.tsx', fromWidgetToCore), []);
});
