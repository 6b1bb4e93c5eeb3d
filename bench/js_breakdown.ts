// Where the first screen's JavaScript goes: every generated character of a script is given to the
// source its source map names, and the sources are grouped by package (node_modules) and by app
// folder (src/<folder>, src/loom). Each group's text is compressed on its own, so the gzip column
// is an estimate of what the group costs (the sum is a little above the script's own gzip).
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The source index of every segment of every generated line (only the fields needed here). */
function decodeSegments(mappings: string): { column: number; source: number }[][] {
  const lines: { column: number; source: number }[][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: { column: number; source: number }[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char)!;
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push({ column, source: fields.length > 1 ? source : -1 });
    }
    lines.push(segments);
  }
  return lines;
}

/** The group a source belongs to: a package name, an app folder, or "(bundler)". */
export function groupOf(source: string): string {
  const path = source.replace(/\\/g, '/');
  const nm = path.lastIndexOf('/node_modules/');
  if (nm >= 0) {
    const parts = path.slice(nm + '/node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = path.indexOf('/src/');
  if (src >= 0 || path.startsWith('src/')) {
    const parts = path.slice(src >= 0 ? src + 1 : 0).split('/');
    return parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (path.includes('/assets/')) return 'assets';
  return '(bundler)';
}

export interface BreakdownRow {
  group: string;
  raw: number;
  gzip: number;
  modules: number;
}

/** The groups of the given scripts (their maps beside them, `<file>.map`), largest first. */
export function breakdown(files: string[], groupBy: (source: string) => string = groupOf): BreakdownRow[] {
  const text = new Map<string, string[]>();
  const modules = new Map<string, Set<string>>();
  for (const file of files) {
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) throw new Error(`no source map beside ${file}`);
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
    const code = readFileSync(file, 'utf8').split('\n');
    const lines = decodeSegments(map.mappings);
    lines.forEach((segments, lineIndex) => {
      const line = code[lineIndex] ?? '';
      let covered = 0;
      segments.forEach((segment, i) => {
        const end = i + 1 < segments.length ? segments[i + 1].column : line.length;
        const source = segment.source >= 0 ? map.sources[segment.source] : '(bundler)';
        const group = groupBy(source);
        if (!text.has(group)) text.set(group, []);
        text.get(group)!.push(line.slice(segment.column, end));
        if (!modules.has(group)) modules.set(group, new Set());
        modules.get(group)!.add(source);
        covered = Math.max(covered, end);
      });
      if (segments.length === 0 || segments[0].column > 0) {
        const gap = line.slice(0, segments.length ? segments[0].column : line.length);
        if (gap) {
          if (!text.has('(bundler)')) text.set('(bundler)', []);
          // Module wrappers and what the bundler writes between modules.
          text.get('(bundler)')!.push(gap);
        }
      }
    });
  }
  return [...text.entries()]
    .map(([group, parts]) => {
      const joined = Buffer.from(parts.join('\n'));
      return { group, raw: joined.length, gzip: gzipSync(joined, { level: 9 }).length, modules: modules.get(group)?.size ?? 0 };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

// `npx tsx bench/js_breakdown.ts [--modules] dist/_expo/static/js/web/index-*.js`: the table for
// any scripts, by group or (--modules) by module.
if (require.main === module) {
  const args = process.argv.slice(2);
  const byModule = args[0] === '--modules';
  const rows = breakdown(
    byModule ? args.slice(1) : args,
    byModule ? (source) => source.replace(/^.*\/node_modules\//, '').replace(process.cwd() + '/', '') : groupOf,
  );
  const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  for (const r of rows) console.log(`${r.group.padEnd(48)} ${kB(r.raw).padStart(10)} ${kB(r.gzip).padStart(10)} ${String(r.modules).padStart(5)}`);
  console.log(`${'total'.padEnd(48)} ${kB(rows.reduce((n, r) => n + r.raw, 0)).padStart(10)} ${kB(rows.reduce((n, r) => n + r.gzip, 0)).padStart(10)}`);
}
