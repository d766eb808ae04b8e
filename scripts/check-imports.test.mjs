/*
 * Runs the import checker's exports at two levels: one test gives source strings straight to the
 * matcher, the other builds a small throwaway project on disk and runs the folder walk over it.
 * The two share no state.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { barrelImports, checkImports } from './check-imports.mjs';

test('barrel imports are refused in every form; the sets themselves, types and look-alikes pass', () => {
  const cases = [
    ["import { Ionicons } from '@expo/vector-icons';", [1]],
    ['import {\n  Ionicons,\n  MaterialIcons,\n} from "@expo/vector-icons";', [4]],
    ["import * as Icons from '@expo/vector-icons';", [1]],
    ["export { Ionicons } from '@expo/vector-icons';", [1]],
    ["import '@expo/vector-icons';", [1]],
    ["const { Ionicons } = require('@expo/vector-icons');", [1]],
    ["const icons = await import('@expo/vector-icons');", [1]],
    ["import type { Ionicons } from '@expo/vector-icons';\nconst a = require('@expo/vector-icons');", [2]],
    ["import Ionicons from '@expo/vector-icons/Ionicons';", []],
    ["import type { IconProps } from '@expo/vector-icons';", []],
    ["// import { Ionicons } from '@expo/vector-icons';", []],
    ["/* import { Ionicons } from '@expo/vector-icons'; */", []],
    ["jest.mock('@expo/vector-icons', () => ({}));", []],
    ["const help = 'see @expo/vector-icons for the sets';", []],
  ];
  for (const [source, lines] of cases) {
    // The source doubles as the failure message, so a failing case shows itself.
    assert.deepEqual(barrelImports(source).map((h) => h.line), lines, source);
  }
});

test('the check walks app/ and src/ and names the file and line', () => {
  const root = mkdtempSync(join(tmpdir(), 'check-imports-'));
  try {
    mkdirSync(join(root, 'src/ui'), { recursive: true });
    mkdirSync(join(root, 'app'), { recursive: true });
    mkdirSync(join(root, 'scripts'), { recursive: true });
    writeFileSync(join(root, 'src/ui/Bar.tsx'), "import x from 'y';\nimport { Feather } from '@expo/vector-icons';\n");
    writeFileSync(join(root, 'app/index.tsx'), "import Ionicons from '@expo/vector-icons/Ionicons';\n");
    // outside the checked folders
    writeFileSync(join(root, 'scripts/tool.ts'), "import { Feather } from '@expo/vector-icons';\n");
    // Exact equality also proves that the per-set import in app/ and the barrel import in scripts/
    // add no entries.
    assert.deepEqual(
      checkImports(root).map((p) => `${p.file}:${p.line}`),
      ['src/ui/Bar.tsx:2'],
    );
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
