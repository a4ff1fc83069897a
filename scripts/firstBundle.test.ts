import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { decodeMappings, EAGER_MARK, encodeMappings, splitFirstBundle } from './firstBundle.mjs';

const JS = '/_expo/static/js/web';
const ENTRY = `${JS}/index-0123abcd.js`;
const HTML = `<html><head><script src="${JS}/__runtime.js" defer></script><script src="${ENTRY}" defer></script></head><body></body></html>`;

// A small module registry as Metro's runtime has: definitions only register, `__r` runs.
const RUNTIME =
  'var defs = {}, done = {};' +
  'function __d(f, id, deps) { defs[id] = { f: f, deps: deps }; }' +
  'function __r(id) { if (!(id in done)) { var m = { exports: {} }; done[id] = m;' +
  ' defs[id].f(globalThis, function (j) { return __r(j); }, null, null, m, m.exports, defs[id].deps);' +
  ' } return done[id].exports; }';

const filler = (n: number) => `/*${'x'.repeat(n)}*/`;

/**
 * A bundle of `count` modules (`extra` second); module 0 requires the others and logs what they
 * export.
 */
function bundle(count: number, extra = ''): string {
  const lines = [
    `__d(function(g,r,i,a,m,e,d){for(var k=0;k<d.length;k++)g.log.push(r(d[k]).name)},0,[${Array.from({ length: count - 1 }, (_, k) => k + 1).join(',')}]);`,
  ];
  if (extra) lines.push(extra);
  for (let id = 1; id < count; id += 1) {
    lines.push(`__d(function(g,r,i,a,m,e,d){e.name='m${id}';${filler(60)}},${id},[]);`);
  }
  lines.push('__r(0);', `//# sourceMappingURL=${ENTRY}.map`, '//# debugId=feed-beef', '');
  return lines.join('\n');
}

/** What running the runtime and then `scripts` in order logs. */
function run(scripts: string[]): string[] {
  const context: { log: string[] } = { log: [] };
  runInNewContext([RUNTIME, ...scripts].join('\n;\n'), context);
  return context.log;
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'first-bundle-'));
  mkdirSync(join(dir, JS), { recursive: true });
  writeFileSync(join(dir, 'index.html'), HTML);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const write = (path: string, text: string) => writeFileSync(join(dir, path), text);
const read = (path: string) => readFileSync(join(dir, path), 'utf8');

describe('splitFirstBundle', () => {
  it('cuts the bundle into marked scripts that the page loads in its place and that run as it did', () => {
    // A template literal whose second line starts like a definition, well past the piece size:
    // never cut there.
    const trap = `__d(function(g,r,i,a,m,e,d){${filler(300)}e.name=\`m9\n__d(not a module)\`},9,[]);`;
    const whole = bundle(9, trap).replace('},0,[1,2,3,4,5,6,7,8]', '},0,[1,2,3,4,5,6,7,8,9]');
    write(ENTRY, whole);

    const paths = splitFirstBundle(dir, 200);

    expect(paths).not.toBeNull();
    expect(paths!.length).toBeGreaterThan(2);
    expect(paths).toEqual(paths!.map((_, k) => `${JS}/index-0123abcd-${k + 1}.js`));
    const pieces = paths!.map(read);
    for (const piece of pieces) expect(piece.split('\n')[0]).toBe(EAGER_MARK);
    expect(run(pieces)).toEqual(run([whole]));
    expect(run(pieces)).toEqual([
      'm1',
      'm2',
      'm3',
      'm4',
      'm5',
      'm6',
      'm7',
      'm8',
      'm9\n__d(not a module)',
    ]);
    // In order, with the entry's own attributes; the whole bundle is gone.
    const tags = paths!.map((path) => `<script src="${path}" defer></script>`).join('');
    expect(read('index.html')).toBe(HTML.replace(`<script src="${ENTRY}" defer></script>`, tags));
    expect(existsSync(join(dir, ENTRY))).toBe(false);
    // Without a source map, the pieces name none.
    for (const piece of pieces) expect(piece).not.toContain('sourceMappingURL');
  });

  it('carries the source map over, line for line', () => {
    const whole = bundle(12);
    write(ENTRY, whole);
    const lines = whole.split('\n');
    // Segments with every field, negative steps between lines, and values of several digits.
    const segments = lines.map((line, n) =>
      line.startsWith('__d(')
        ? [
            [0, n % 3, 1000 - n * 37, n],
            [7, (n + 1) % 3, 5 + n, 40 - n, n % 4],
            [line.length - 1, 2, 70000 + n, 3],
          ]
        : [],
    );
    const map = {
      version: 3,
      sources: ['a.ts', 'b.ts', 'c.ts'],
      names: ['x', 'y', 'z', 'w'],
      mappings: encodeMappings(segments),
      debugId: 'feed-beef',
    };
    expect(decodeMappings(map.mappings)).toEqual(segments);
    write(`${ENTRY}.map`, JSON.stringify(map));

    const paths = splitFirstBundle(dir, 200)!;

    let next = 0;
    for (const path of paths) {
      const pieceLines = read(path).split('\n');
      expect(pieceLines.slice(-2)).toEqual([`//# sourceMappingURL=${path}.map`, '']);
      const code = pieceLines.slice(1, -2);
      expect(code).toEqual(lines.slice(next, next + code.length));
      const pieceMap = JSON.parse(read(`${path}.map`));
      expect(pieceMap).toMatchObject({ version: 3, sources: map.sources, names: map.names });
      expect(pieceMap.debugId).toBeUndefined();
      expect(decodeMappings(pieceMap.mappings)).toEqual([
        [],
        ...segments.slice(next, next + code.length),
      ]);
      next += code.length;
    }
    expect(lines[next]).toMatch(/^\/\/# sourceMappingURL=/);
    expect(existsSync(join(dir, `${ENTRY}.map`))).toBe(false);
  });

  it.each([
    ['too small to cut', bundle(2)],
    // Every place a cut could go is inside a template literal.
    [
      'with no cut that leaves scripts that parse',
      `__d(function(g,r,i,a,m,e,d){e.t=\`${filler(300)}\n__d(${filler(300)}\n__d(\`},0,[]);\n__r(0);\n`,
    ],
  ])('leaves a bundle %s as it is', (_, whole) => {
    write(ENTRY, whole);

    expect(splitFirstBundle(dir, 200)).toBeNull();

    expect(read(ENTRY)).toBe(whole);
    expect(read('index.html')).toBe(HTML);
  });

  it('leaves a page without the entry bundle as it is', () => {
    write('index.html', '<html><body>no scripts</body></html>');
    expect(splitFirstBundle(dir, 200)).toBeNull();
    expect(read('index.html')).toBe('<html><body>no scripts</body></html>');
  });
});
