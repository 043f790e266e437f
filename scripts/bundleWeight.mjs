// The entry scripts of a web export (those index.html loads up front, not the
// chunks loaded on demand): their bytes, and what they are made of, minified
// bytes per npm package (or per folder of our own sources) from the source maps.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function scriptFile(exportDir, src) {
  return join(exportDir, decodeURIComponent(src.replace(/^\//, '').split('?')[0]));
}

/** The scripts index.html loads up front, with their bytes raw and after gzip. */
export function entryScripts(exportDir) {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of srcs) {
    const body = readFileSync(scriptFile(exportDir, src));
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  return { files: srcs, raw, gzip };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one segment of a source map's "mappings" (base64 VLQ numbers). */
export function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = DIGIT.get(ch);
    if (digit === undefined) throw new Error(`bad source map character "${ch}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Where a source file belongs: its npm package, else its folder under the project. */
export function ownerOf(source) {
  const path = source.split('\\').join('/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = path.indexOf('/src/');
  if (src >= 0)
    return path
      .slice(src + 1)
      .split('/')
      .slice(0, 3)
      .join('/')
      .replace(/\.[jt]sx?$/, '');
  return path.split('/').slice(-1)[0];
}

/** Generated characters per owner for one script and its map. */
export function weighByMap(code, map, into = new Map()) {
  const lines = code.split('\n');
  const rows = map.mappings.split(';');
  let sourceIndex = 0;
  rows.forEach((row, lineNo) => {
    const line = lines[lineNo] ?? '';
    let column = 0;
    const segments = row === '' ? [] : row.split(',').map(decodeSegment);
    let from = 0;
    let owner;
    const add = (to) => {
      if (to <= from) return;
      const key = owner ?? '(unmapped)';
      into.set(key, (into.get(key) ?? 0) + to - from);
    };
    for (const seg of segments) {
      column += seg[0];
      add(column);
      from = column;
      if (seg.length >= 4) {
        sourceIndex += seg[1];
        owner = ownerOf(map.sources[sourceIndex] ?? '');
      } else {
        owner = undefined;
      }
    }
    add(line.length);
  });
  return into;
}

/** Weights of the scripts that index.html loads up front, biggest first. */
export function entryWeights(exportDir, scripts) {
  const weights = new Map();
  for (const src of scripts) {
    const file = scriptFile(exportDir, src);
    const code = readFileSync(file, 'utf8');
    let map;
    try {
      map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    } catch {
      weights.set('(no source map)', (weights.get('(no source map)') ?? 0) + code.length);
      continue;
    }
    weighByMap(code, map, weights);
  }
  return [...weights].sort((a, b) => b[1] - a[1]);
}
