// Loaded by metro.config.js for the Android bundle: the icon fonts' name tables (the code point
// of every icon a font has, some 2,000 names for Material Icons alone) cut down to the names the
// app's code holds, which is about a twentieth of the Android bundle less. Every icon name in the
// app is a string literal somewhere under src (the icon props are typed by these tables, so a
// name is written out where it is chosen), so every literal of src that names an icon is kept.
// The tables are cut when the bundler starts: a development server shows a name written after
// its start as "?" on Android until it is started again.
// Plain JavaScript: the bundler's config loads it as it is.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const TABLES_FOLDER = path.join('@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');
// The tables of the icon sets the app draws; a FontAwesome5 table comes with its list of which
// names are brands and which solid.
const TABLES = ['MaterialIcons.json', 'FontAwesome5Free.json', 'FontAwesome5Free_meta.json'];

// Quoted strings and template strings without a placeholder.
const LITERAL = /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`([^`$\\]*)`/g;

/** Every string literal of the app's sources (tests left out). */
function appLiterals(srcRoot) {
  const literals = new Set();
  const visit = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test(\.\w+)?\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        for (const match of fs.readFileSync(file, 'utf8').matchAll(LITERAL)) literals.add(match[1] ?? match[2] ?? match[3]);
      }
    }
  };
  visit(srcRoot);
  return literals;
}

/** A name table (name → code point) or a meta table (style → names) keeping the given names. */
function cutTable(table, keep) {
  const entries = Object.entries(table);
  if (entries.every(([, value]) => Array.isArray(value))) return Object.fromEntries(entries.map(([style, names]) => [style, names.filter((n) => keep.has(n))]));
  return Object.fromEntries(entries.filter(([name]) => keep.has(name)));
}

/**
 * Writes the cut tables into a folder of the project named by their content and returns the
 * path of each cut table by the full table's path.
 */
function writeIconTables(projectRoot) {
  const tablesRoot = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [projectRoot] })), '..', '..', TABLES_FOLDER);
  const literals = appLiterals(path.join(projectRoot, 'src'));
  const cut = TABLES.map((name) => {
    const file = path.join(tablesRoot, name);
    return { file, name, text: JSON.stringify(cutTable(JSON.parse(fs.readFileSync(file, 'utf8')), literals)) };
  });
  const key = createHash('sha256')
    .update(cut.map((t) => t.text).join('\n'))
    .digest('hex')
    .slice(0, 16);
  const folder = path.join(projectRoot, 'node_modules', '.cache', 'tavo-icon-tables', key);
  fs.mkdirSync(folder, { recursive: true });
  const byFullTable = new Map();
  for (const table of cut) {
    const target = path.join(folder, table.name);
    if (!fs.existsSync(target)) {
      // Two builds at once write the same text: each writes its own file and renames it.
      const temporary = `${target}.${process.pid}`;
      fs.writeFileSync(temporary, table.text);
      fs.renameSync(temporary, target);
    }
    byFullTable.set(fs.realpathSync(table.file), target);
  }
  return byFullTable;
}

module.exports = { appLiterals, cutTable, writeIconTables };
