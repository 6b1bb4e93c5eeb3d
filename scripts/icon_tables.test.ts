// The Android bundle's icon name tables: cut to the literals of the app's sources, with the code
// points and the brand / solid lists of the full tables.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appLiterals, cutTable, writeIconTables } from './icon_tables';

/**
 * writeIconTables keys its map by the real path of each full table, so the lookups below find a
 * table only while no part of this path is a symbolic link.
 */
const tables = join(__dirname, '..', 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');
const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

test('the literals of the sources: quoted and plain template strings, tests and declarations left out', () => {
  const src = mkdtempSync(join(tmpdir(), 'tavo-icon-literals-'));
  try {
    mkdirSync(join(src, 'pages'));
    // The template with a placeholder yields nothing, since the pattern stops at the dollar sign.
    // The escaped quote does not end its string and stays in the result with its backslash, as
    // source text.
    writeFileSync(join(src, 'pages', 'a.tsx'), "const a = cond ? 'home' : \"search\";\nconst b = `close`;\nconst c = `x-${a}`;\nconst d = 'it\\'s';\n");
    writeFileSync(join(src, 'b.ts'), "export const icon = { name: 'star' };\n");
    writeFileSync(join(src, 'pages', 'a.test.tsx'), "render('delete');\n");
    writeFileSync(join(src, 'types.d.ts'), "declare module 'web';\n");
    expect([...appLiterals(src)].sort()).toEqual(['close', 'home', "it\\'s", 'search', 'star']);
  } finally {
    rmSync(src, { recursive: true, force: true });
  }
});

// One row for each branch of cutTable: plain values are filtered by key, and a table whose values
// are all arrays is filtered inside each array. 'web' is not in the kept set, so it goes from
// both.
test.each([
  ['a name table keeps the names with their code points', { home: 1, star: 2, web: 3 }, { home: 1, star: 2 }],
  ['a style table keeps the names in each style', { brands: ['tiktok', 'web'], solid: ['star', 'web'] }, { brands: ['tiktok'], solid: ['star'] }],
])('%s', (_name, table, cut) => {
  expect(cutTable(table, new Set(['home', 'star', 'tiktok']))).toEqual(cut);
});

test("the app's tables: part of the full ones, with the icons the app draws", () => {
  // Works on the project itself: it reads the real src and leaves the cut tables under
  // node_modules/.cache.
  const cut = writeIconTables(join(__dirname, '..'));
  const material = read(cut.get(join(tables, 'MaterialIcons.json'))!);
  const fullMaterial = read(join(tables, 'MaterialIcons.json'));
  for (const [name, code] of Object.entries(material)) expect(fullMaterial[name]).toBe(code);
  // The tab bar's and the app bars' icons.
  expect(material).toEqual(expect.objectContaining({ home: fullMaterial.home, 'arrow-back': fullMaterial['arrow-back'] }));
  // A loose bound, so new icons in src do not break the test.
  expect(Object.keys(material).length).toBeLessThan(Object.keys(fullMaterial).length / 10);
  // The about page's brand icons, drawn from the brands font.
  const meta = read(cut.get(join(tables, 'FontAwesome5Free_meta.json'))!) as Record<string, string[]>;
  expect(meta.brands).toEqual(expect.arrayContaining(['tiktok', 'instagram']));
  // A brand icon needs its name in both tables: the style list above and the code point here.
  expect(Object.keys(read(cut.get(join(tables, 'FontAwesome5Free.json'))!))).toEqual(expect.arrayContaining(['tiktok', 'instagram']));
});
