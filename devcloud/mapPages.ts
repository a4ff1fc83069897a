/**
 * What the area map loads from the REST host: plain map tiles ("/tiles/{z}/{x}/{y}.png", so the
 * map runs offline) and the monitoring page "/show.html", which shows the query it was opened with.
 */
import { PNG } from 'pngjs';

import type { StaticFile } from './staticPages';

const TILE_SIZE = 256;
const MAX_ZOOM = 22;
const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/;

function drawTile(dark: boolean): Buffer {
  const png = new PNG({ width: TILE_SIZE, height: TILE_SIZE });
  const ground = dark ? [222, 232, 214] : [232, 240, 226];
  for (let y = 0; y < TILE_SIZE; y += 1) {
    for (let x = 0; x < TILE_SIZE; x += 1) {
      // A thin grid line along the tile's top and left edge.
      const edge = x === 0 || y === 0;
      const i = (y * TILE_SIZE + x) * 4;
      png.data[i] = edge ? 190 : ground[0];
      png.data[i + 1] = edge ? 204 : ground[1];
      png.data[i + 2] = edge ? 186 : ground[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const tiles = new Map<boolean, Buffer>();

/** The tile at `path`, a checkerboard of two plain shades; undefined for any other path. */
export function mapTile(path: string): StaticFile<Buffer> | undefined {
  const match = TILE_PATH.exec(path);
  if (!match) return undefined;
  const [z, x, y] = match.slice(1).map(Number);
  if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return undefined;
  const dark = (x + y) % 2 === 1;
  let body = tiles.get(dark);
  if (!body) {
    body = drawTile(dark);
    tiles.set(dark, body);
  }
  return { type: 'image/png', body };
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The monitoring page: a heading and one line per query parameter, as text. */
export function gisPage(url: URL): StaticFile<string> | undefined {
  if (url.pathname !== '/show.html') return undefined;
  const rows = [...url.searchParams]
    .map(
      ([key, value]) => `<li data-key="${escapeHtml(key)}">${escapeHtml(`${key}=${value}`)}</li>`,
    )
    .join('\n');
  const body = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>监控中心</title>
</head>
<body>
<h1>监控中心</h1>
<p id="query">${escapeHtml(url.search)}</p>
<ul>
${rows}
</ul>
</body>
</html>
`;
  return { type: 'text/html; charset=utf-8', body };
}
