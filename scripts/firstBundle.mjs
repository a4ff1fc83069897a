// The web export's first bundle as a few scripts, each marked for eager compilation. Nearly every
// function of the first bundle runs before the first screen shows: marked, a browser that reads
// the mark (Chromium) compiles the scripts on background threads, in parallel, while they load,
// instead of compiling each function on the main thread when it is first called. Others load the
// same scripts as before. The cuts fall between Metro's module definitions, which only register
// the modules: the scripts run in order and the entry is still required at the end of the last.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { Script } from 'node:vm';

/** V8's mark for a script whose functions are all called while the page loads; line 1 only. */
export const EAGER_MARK = '//# allFunctionsCalledOnLoad';

/** Scripts about this size compile in parallel without many more requests. */
const PART_CHARS = 64 * 1024;

const ENTRY_TAG = /<script\b[^>]*\bsrc="([^"]*\/index-[0-9a-f]+\.js)"[^>]*><\/script>/;
const MODULE_START = /^__d\(/;
const TRAILER = /^\/\/# (sourceMappingURL|debugId)=/;

/**
 * Cuts the first bundle that `<dir>/index.html` loads into scripts of about `partChars`
 * characters (file names: the bundle's own with "-1", "-2", … added), with their source maps
 * when the bundle has one, and loads those instead. Returns the new scripts' paths as the page
 * names them, or null when the bundle is left as it is (a page without it, a bundle too small to
 * cut, or one with no cuts after which every piece parses on its own).
 */
export function splitFirstBundle(dir, partChars = PART_CHARS) {
  const htmlFile = join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = ENTRY_TAG.exec(html);
  if (!tag) return null;
  const src = tag[1];
  const file = join(dir, src);
  const lines = readFileSync(file, 'utf8').split('\n');
  while (lines.length > 0 && (lines.at(-1) === '' || TRAILER.test(lines.at(-1)))) {
    lines.pop();
  }
  const ranges = cuts(lines, partChars);
  if (ranges === null || ranges.length < 2) return null;
  const names = ranges.map((_, k) => basename(src).replace(/\.js$/, `-${k + 1}.js`));
  const pieces = ranges.map(([from, to]) => piece(lines, from, to));

  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null;
  const lineSegments = map ? decodeMappings(map.mappings) : null;
  const srcDir = dirname(src);
  for (const [k, [from, to]] of ranges.entries()) {
    const out = join(dirname(file), names[k]);
    let text = pieces[k];
    if (map) {
      // The mark takes the first line; the piece's lines follow it.
      const { debugId: _debugId, ...rest } = map;
      const mappings = encodeMappings([[], ...lineSegments.slice(from, to)]);
      writeFileSync(`${out}.map`, JSON.stringify({ ...rest, file: names[k], mappings }));
      text += `//# sourceMappingURL=${srcDir}/${names[k]}.map\n`;
    }
    writeFileSync(out, text);
  }
  rmSync(file);
  rmSync(mapFile, { force: true });

  const paths = names.map((name) => `${srcDir}/${name}`);
  const tags = paths.map((path) => tag[0].replace(src, path)).join('');
  writeFileSync(htmlFile, html.replace(tag[0], tags));
  return paths;
}

const piece = (lines, from, to) => `${EAGER_MARK}\n${lines.slice(from, to).join('\n')}\n`;

function parses(code) {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * Line ranges [from, to) of about `partChars` characters each, cut before module definitions
 * where what comes before parses on its own (never inside a multi-line template literal); null
 * when the last range does not parse.
 */
function cuts(lines, partChars) {
  const ranges = [];
  let from = 0;
  let size = 0;
  for (let i = 0; i < lines.length; i += 1) {
    if (i > from && size >= partChars && MODULE_START.test(lines[i])) {
      if (parses(piece(lines, from, i))) {
        ranges.push([from, i]);
        from = i;
        size = 0;
      }
    }
    size += lines[i].length + 1;
  }
  // A short rest joins the last piece.
  if (ranges.length > 0 && size < partChars / 4) from = ranges.pop()[0];
  ranges.push([from, lines.length]);
  return parses(piece(lines, from, lines.length)) ? ranges : null;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/**
 * A source map's mappings as absolute values: per generated line, its segments of
 * [column, source, line, column, name] (1, 4 or 5 numbers).
 */
export function decodeMappings(mappings) {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    if (line === '') return [];
    return line.split(',').map((segment) => {
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = DIGIT.get(c);
        if (digit === undefined) throw new Error(`not a source map mapping: "${segment}"`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      return fields.map((delta, f) => (state[f] += delta));
    });
  });
}

/** The inverse of `decodeMappings`. */
export function encodeMappings(lines) {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((segments) => {
      state[0] = 0;
      return segments
        .map((fields) =>
          fields
            .map((value, f) => {
              const delta = value - state[f];
              state[f] = value;
              return vlq(delta);
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

function vlq(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += BASE64[digit];
  } while (rest > 0);
  return out;
}
