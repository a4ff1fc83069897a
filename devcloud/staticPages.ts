/**
 * Plain files of the REST host that the app opens outside the JSON API: the two agreement pages
 * and the pictures behind file marks (drawn here, one per mark).
 */
import { deflateSync } from 'node:zlib';

import { GIS_MAP_PAGE, GIS_MAP_PATH } from './gisMapPage';

export interface StaticFile<B extends string | Buffer> {
  type: string;
  body: B;
}

const HTML_TYPE = 'text/html; charset=utf-8';

function page(title: string, updated: string, sections: [string, string[]][]): string {
  const body = sections
    .map(
      ([heading, paragraphs]) =>
        `<h2>${heading}</h2>\n${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}`,
    )
    .join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>${title}</title>
<style>
body { margin: 0; padding: 16px 18px 32px; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; font-size: 15px; line-height: 1.75; color: #333333; background: #FFFFFF; }
h1 { margin: 8px 0 4px; font-size: 20px; text-align: center; }
.updated { margin: 0 0 16px; font-size: 13px; color: #999999; text-align: center; }
h2 { margin: 20px 0 6px; font-size: 16px; }
p { margin: 0 0 8px; text-indent: 2em; }
</style>
</head>
<body>
<h1>${title}</h1>
<p class="updated">更新日期：${updated}　生效日期：${updated}</p>
${body}
</body>
</html>
`;
}

const USER_AGREEMENT = page('岚禾物联云用户协议', '2024年11月6日', [
  [
    '一、协议的确认',
    [
      '欢迎使用岚禾物联云（以下简称“本平台”）。本协议是您与本平台运营方（以下简称“我们”）之间关于使用本平台手机应用及相关服务所订立的协议。',
      '您勾选“已阅读并同意”或实际使用本平台服务，即表示您已阅读、理解并同意本协议的全部内容。如您不同意，请停止使用本平台。',
    ],
  ],
  [
    '二、账号注册与使用',
    [
      '您应使用本人的手机号码注册账号，并妥善保管账号与密码。因您保管不善导致的账号被盗用或信息泄露，由您自行承担相应后果。',
      '账号仅限您本人或您所在单位授权人员使用，不得出借、转让或出售。发现账号被他人使用时，请立即修改密码并与我们联系。',
    ],
  ],
  [
    '三、服务内容',
    [
      '本平台为农业园区、养殖基地及各类设施提供物联网设备接入、数据查看、远程控制、统计分析、物联网卡管理等服务。',
      '设备数据来自现场设备的上报，受网络、供电及设备状态影响，可能存在延迟或中断。对设备下发的指令请在确认现场安全后进行。',
    ],
  ],
  [
    '四、用户行为规范',
    [
      '您不得利用本平台从事违反法律法规的活动，不得干扰本平台的正常运行，不得未经授权访问他人的设备或数据。',
      '如您违反上述约定，我们有权暂停或终止向您提供服务，并保留依法追究责任的权利。',
    ],
  ],
  [
    '五、费用说明',
    [
      '本平台的基础功能免费提供。物联网卡套餐、流量包等增值服务按页面展示的价格收费，支付完成后按订单约定生效。',
    ],
  ],
  [
    '六、责任限制',
    [
      '因不可抗力、通信线路故障、第三方服务异常等非我们原因导致的服务中断或数据丢失，我们不承担责任，但会尽力减少损失并及时恢复服务。',
    ],
  ],
  [
    '七、协议的变更',
    [
      '我们可能根据业务调整适时修订本协议，修订后的协议将在应用内公布。您继续使用本平台即视为接受修订后的协议。',
    ],
  ],
  [
    '八、联系我们',
    ['如您对本协议有任何疑问，可通过应用内“我的”页面或发送邮件至 support@example.com 与我们联系。'],
  ],
]);

const PRIVACY_POLICY = page('岚禾物联云隐私政策', '2024年11月6日', [
  [
    '引言',
    [
      '我们深知个人信息对您的重要性，将按照相关法律法规的规定，遵循正当、合法、必要的原则收集和使用您的个人信息。请您在使用本平台前仔细阅读本政策。',
    ],
  ],
  [
    '一、我们收集的信息',
    [
      '账号信息：您注册和登录时提供的手机号码、用户名及密码（密码经加密处理后保存）。',
      '设备与业务信息：您绑定的设备编号、设备所在区域、设备上报的运行数据及您下发的控制指令记录。',
      '日志信息：为保障服务安全稳定，我们会记录应用版本、操作时间等必要的运行日志。',
    ],
  ],
  [
    '二、权限的使用',
    [
      '相机：用于扫描设备二维码以绑定设备，仅在您使用扫码功能时申请。',
      '位置：用于在地图上显示区域与设备位置，或为您导航到设备所在地。',
      '存储/照片：用于保存设备图片、统计截图及下载应用更新安装包。',
      '上述权限均不会默认开启，也不会强制收集信息。您可以随时在手机系统设置中关闭相应权限，关闭后对应功能将无法使用，但不影响其他功能。',
    ],
  ],
  [
    '三、信息的使用',
    [
      '我们收集的信息仅用于为您提供设备管理、数据展示、消息通知、账号安全保障等服务，不会用于与上述目的无关的用途。',
    ],
  ],
  [
    '四、信息的存储与保护',
    [
      '您的个人信息存储于中华人民共和国境内的服务器。我们采用传输加密、访问控制、权限分级等符合业界标准的安全措施保护您的信息。',
      '我们仅在实现服务目的所必需的期限内保存您的个人信息，超出期限后将删除或匿名化处理。',
    ],
  ],
  [
    '五、信息的共享',
    [
      '未经您的同意，我们不会向第三方共享您的个人信息，法律法规另有规定或您所在单位依授权管理其设备数据的情形除外。',
      '在您使用支付功能时，订单金额等必要信息将提供给支付服务商以完成支付。',
    ],
  ],
  [
    '六、您的权利',
    [
      '您可以在应用内查阅和更正您的个人信息，修改登录密码，也可以联系我们删除您的个人信息或注销账号。我们将在十五个工作日内处理您的请求。',
    ],
  ],
  [
    '七、政策的更新',
    [
      '本政策如有重大变更，我们会在应用内以显著方式通知您。您继续使用本平台即表示同意更新后的政策。',
    ],
  ],
  [
    '八、联系我们',
    [
      '如您对本政策或个人信息保护有任何疑问或投诉，请发送邮件至 privacy@example.com，我们将尽快答复。',
    ],
  ],
]);

const PAGES: Record<string, string> = {
  '/agreement/useragreement.html': USER_AGREEMENT,
  '/agreement/privacypolicy.html': PRIVACY_POLICY,
  [GIS_MAP_PATH]: GIS_MAP_PAGE,
};

/** The page served at `path` (GET), or undefined when there is none. */
export function staticPage(path: string): StaticFile<string> | undefined {
  const body = Object.prototype.hasOwnProperty.call(PAGES, path) ? PAGES[path] : undefined;
  return body === undefined ? undefined : { type: HTML_TYPE, body };
}

// ---------------------------------------------------------------------------------------------
// Pictures by mark: drawn shapes with colours derived from the mark, so each mark has its own.

type Rgba = [number, number, number, number];
/** Pixels [left, top, right, bottom) a layer may touch. */
type Box = [number, number, number, number];
/** One layer: its colour and how much of the pixel centre (x, y) it covers (0 to 1). */
interface Layer {
  box?: Box;
  color: Rgba | ((x: number, y: number) => Rgba);
  cover(x: number, y: number): number;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** The layers painted in order over a transparent picture, as PNG. */
function draw(width: number, height: number, layers: Layer[]): Buffer {
  const px = new Float64Array(width * height * 4);
  for (const layer of layers) {
    const [left, top, right, bottom] = layer.box ?? [0, 0, width, height];
    const x0 = Math.max(0, Math.floor(left));
    const x1 = Math.min(width, Math.ceil(right));
    const y0 = Math.max(0, Math.floor(top));
    const y1 = Math.min(height, Math.ceil(bottom));
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        const cover = Math.min(1, layer.cover(x + 0.5, y + 0.5));
        if (cover <= 0) continue;
        const color =
          typeof layer.color === 'function' ? layer.color(x + 0.5, y + 0.5) : layer.color;
        const alpha = (color[3] / 255) * cover;
        const i = (y * width + x) * 4;
        const under = px[i + 3];
        const out = alpha + under * (1 - alpha);
        for (let k = 0; k < 3; k += 1) {
          px[i + k] = (color[k] * alpha + px[i + k] * under * (1 - alpha)) / out;
        }
        px[i + 3] = out;
      }
    }
  }
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const o = y * (width * 4 + 1) + 1 + x * 4;
      rows[o] = Math.round(px[i]);
      rows[o + 1] = Math.round(px[i + 1]);
      rows[o + 2] = Math.round(px[i + 2]);
      rows[o + 3] = Math.round(px[i + 3] * 255);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const distance = (dx: number, dy: number) => Math.sqrt(dx * dx + dy * dy);

/** Anti-aliased cover of a shape given by its signed distance in pixels (negative inside). */
const coverOf = (signed: number) => Math.max(0, Math.min(1, 0.5 - signed));

const around = (cx: number, cy: number, r: number): Box => [
  cx - r - 1,
  cy - r - 1,
  cx + r + 1,
  cy + r + 1,
];

function circle(cx: number, cy: number, radius: number, color: Rgba): Layer {
  return {
    box: around(cx, cy, radius),
    color,
    cover: (x, y) => coverOf(distance(x - cx, y - cy) - radius),
  };
}

function ring(cx: number, cy: number, radius: number, width: number, color: Rgba): Layer {
  return {
    box: around(cx, cy, radius + width / 2),
    color,
    cover: (x, y) => coverOf(Math.abs(distance(x - cx, y - cy) - radius) - width / 2),
  };
}

function roundRect(
  left: number,
  top: number,
  width: number,
  height: number,
  radius: number,
  color: Rgba,
): Layer {
  const hx = width / 2 - radius;
  const hy = height / 2 - radius;
  const cx = left + width / 2;
  const cy = top + height / 2;
  return {
    box: [left - 1, top - 1, left + width + 1, top + height + 1],
    color,
    cover: (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      const outside = distance(Math.max(qx, 0), Math.max(qy, 0));
      return coverOf(outside + Math.min(Math.max(qx, qy), 0) - radius);
    },
  };
}

function verticalGradient(height: number, top: Rgba, bottom: Rgba): Layer {
  const rows = Array.from({ length: Math.ceil(height) + 1 }, (_, y) => {
    const t = Math.min(1, y / height);
    return top.map((v, i) => v + (bottom[i] - v) * t) as Rgba;
  });
  return {
    color: (_x, y) => rows[Math.max(0, Math.min(rows.length - 1, Math.floor(y)))],
    cover: () => 1,
  };
}

/** Ground below a wave line. */
function hill(base: number, amplitude: number, period: number, phase: number, color: Rgba): Layer {
  return {
    box: [0, base - amplitude - 1, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    color,
    cover: (x, y) => coverOf(base + amplitude * Math.sin((x / period) * 2 * Math.PI + phase) - y),
  };
}

/** An HSL colour as RGBA; hue in degrees, saturation and lightness 0 to 1. */
function hsl(hue: number, saturation: number, lightness: number, alpha = 255): Rgba {
  const k = (n: number) => (n + hue / 30) % 12;
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) =>
    Math.round(255 * (lightness - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return [f(0), f(8), f(4), alpha];
}

/** A stable number for a mark (FNV-1a). */
function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

const WHITE: Rgba = [255, 255, 255, 255];

/** A device type's round badge; grey when the mark is the offline icon. */
function typeIcon(hash: number, offline: boolean): Buffer {
  const n = 96;
  const base = offline ? hsl(220, 0.08, 0.68) : hsl(hash % 360, 0.55, 0.56);
  const glyphs: Layer[][] = [
    [ring(48, 48, 18, 7, WHITE), circle(48, 48, 6, WHITE)],
    [roundRect(30, 34, 36, 28, 6, WHITE), circle(48, 24, 5, WHITE)],
    [
      roundRect(28, 50, 10, 18, 2, WHITE),
      roundRect(43, 38, 10, 30, 2, WHITE),
      roundRect(58, 28, 10, 40, 2, WHITE),
    ],
    [circle(40, 52, 14, WHITE), circle(56, 44, 16, WHITE), roundRect(26, 52, 46, 14, 7, WHITE)],
  ];
  return draw(n, n, [circle(48, 48, 46, base), ...glyphs[(hash >>> 9) % glyphs.length]]);
}

/** An area's cover: sky and fields in the mark's colours. */
function areaCover(hash: number): Buffer {
  const hue = 80 + (hash % 90);
  return draw(480, 270, [
    verticalGradient(270, hsl(215, 0.7, 0.9), hsl(210, 0.6, 0.97)),
    circle(390 - (hash % 150), 68, 26, [255, 244, 214, 255]),
    hill(150, 18, 525, hash % 7, hsl(hue, 0.35, 0.72)),
    hill(188, 14, 390, (hash >>> 3) % 7, hsl(hue, 0.4, 0.62)),
    hill(229, 10, 645, (hash >>> 6) % 7, hsl(hue + 10, 0.35, 0.56)),
  ]);
}

/** An area plan: plots on a grid. */
function areaMap(hash: number): Buffer {
  const layers: Layer[] = [
    verticalGradient(360, [244, 246, 250, 255], [236, 240, 247, 255]),
    { color: [214, 220, 232, 255], cover: (x, y) => (x % 30 < 1 || y % 30 < 1 ? 1 : 0) },
  ];
  for (let i = 0; i < 6; i += 1) {
    const h = hashOf(`${hash}:${i}`);
    const left = 30 + (i % 3) * 143;
    const top = 45 + Math.floor(i / 3) * 143;
    layers.push(roundRect(left, top, 120, 112, 8, hsl(90 + (h % 80), 0.4, 0.7)));
  }
  return draw(480, 360, layers);
}

function avatar(hash: number): Buffer {
  const face = circle(64, 64, 63, hsl(hash % 360, 0.45, 0.7));
  const body = circle(64, 128, 42, WHITE);
  return draw(128, 128, [
    face,
    circle(64, 50, 22, WHITE),
    // The shoulders end at the edge of the round face.
    {
      box: [0, 82, 128, 128],
      color: WHITE,
      cover: (x, y) => Math.min(face.cover(x, y), body.cover(x, y)),
    },
  ]);
}

function tile(hash: number): Buffer {
  return draw(256, 256, [
    verticalGradient(256, hsl(hash % 360, 0.4, 0.82), hsl(hash % 360, 0.45, 0.7)),
    roundRect(78, 78, 100, 100, 18, [255, 255, 255, 200]),
  ]);
}

const pictures = new Map<string, Buffer>();

/**
 * The PNG behind a file mark, as "/api/publics/internal/global/download?mark=" answers it: type
 * icons ("icon/…_online.png", "…_offline.png"), area covers ("area/…"), plans ("map/…"),
 * avatars ("avatar/…") and a plain tile for any other mark; undefined for an empty mark.
 */
export function filePicture(mark: string): StaticFile<Buffer> | undefined {
  if (mark === '') return undefined;
  let body = pictures.get(mark);
  if (!body) {
    const hash = hashOf(mark);
    const name = mark.replace(/\.[a-z]+$/i, '');
    if (mark.startsWith('icon/'))
      body = typeIcon(hashOf(name.replace(/_(on|off)line$/, '')), name.endsWith('_offline'));
    else if (mark.startsWith('area/')) body = areaCover(hash);
    else if (mark.startsWith('map/')) body = areaMap(hash);
    else if (mark.startsWith('avatar/')) body = avatar(hash);
    else body = tile(hash);
    pictures.set(mark, body);
  }
  return { type: 'image/png', body };
}
