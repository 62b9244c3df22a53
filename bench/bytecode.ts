// Which modules the Hermes bytecode of an Android export is made of, from its source map: the
// map's one generated line runs over the function bodies, so the span from one mapping to the
// next is laid to the source of the first. What follows the last body (the string and literal
// tables) has no source and is counted as TABLES.
import fs from 'node:fs';
import path from 'node:path';

import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';

export const TABLES = '(tables: strings, literals, headers)';

export interface ModuleBytes {
  source: string;
  bytes: number;
}

/** The .hbc bundles of an export, largest first. */
export function bytecodeFiles(dist: string): string[] {
  const dir = path.join(dist, '_expo', 'static', 'js', 'android');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => path.join(dir, name))
    .sort((a, b) => fs.statSync(b).size - fs.statSync(a).size);
}

/** A package's name, or the path of one of the app's own files. */
export function owner(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.replace(/^(\.\.\/)+|^\/+/, '');
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Bytes of bytecode per package (or own file), largest first. */
export function bytesByOwner(mapFile: string, size: number): ModuleBytes[] {
  const map = new TraceMap(fs.readFileSync(mapFile, 'utf8'));
  const totals = new Map<string, number>();
  let last = null as { source: string; column: number } | null;
  const lay = (until: number) => {
    if (!last) return;
    const key = owner(last.source);
    totals.set(key, (totals.get(key) ?? 0) + (until - last.column));
  };
  eachMapping(map, (m) => {
    if (m.generatedColumn === last?.column) return;
    lay(m.generatedColumn);
    last = m.source ? { source: m.source, column: m.generatedColumn } : null;
  });
  const laid = [...totals.values()].reduce((sum, bytes) => sum + bytes, 0);
  totals.set(TABLES, size - laid);
  return [...totals.entries()]
    .map(([source, bytes]) => ({ source, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
}
