/**
 * The cameras' live streams: an HLS playlist per camera over two-second MPEG-TS segments, made
 * here on the fly. The video is H.264 (baseline, every frame an IDR picture of I_PCM
 * macroblocks, so no encoder is needed): a small moving picture with a frame counter bar, so a
 * player's time and frames visibly advance. The playlist slides with the clock like a live one.
 */
import type { StaticFile } from './staticPages';

export const LIVE_PATH = '/video/live/';

const MB_COLS = 6;
const MB_ROWS = 4;
const WIDTH = MB_COLS * 16;
const HEIGHT = MB_ROWS * 16;
const FPS = 10;
const SEGMENT_SECONDS = 2;
const FRAMES_PER_SEGMENT = FPS * SEGMENT_SECONDS;
const PLAYLIST_SEGMENTS = 3;
const PTS_HZ = 90_000;
/** A start offset for the time stamps, as encoders leave one. */
const PTS_BASE = PTS_HZ;

// ---- H.264 bitstream ----

class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private count = 0;

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    this.count += 1;
    if (this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
  }

  bits(value: number, width: number): void {
    for (let i = width - 1; i >= 0; i -= 1) this.bit((value >>> i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    const coded = value + 1;
    const width = Math.floor(Math.log2(coded)) + 1;
    this.bits(0, width - 1);
    this.bits(coded, width);
  }

  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  get aligned(): boolean {
    return this.count === 0;
  }

  alignZero(): void {
    while (!this.aligned) this.bit(0);
  }

  byte(value: number): void {
    this.bytes.push(value & 0xff);
  }

  /** The RBSP trailing bits, then the bytes. */
  finish(): number[] {
    this.bit(1);
    this.alignZero();
    return this.bytes;
  }
}

/** A NAL unit with its start code; emulation prevention bytes inserted. */
function nal(refIdc: number, type: number, rbsp: number[]): Buffer {
  const out = [0, 0, 0, 1, (refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

function sps(): Buffer {
  const w = new BitWriter();
  w.bits(66, 8); // baseline
  w.bits(0xc0, 8); // constraint_set0 and 1
  w.bits(30, 8); // level 3.0
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type
  w.ue(0); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(MB_COLS - 1);
  w.ue(MB_ROWS - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  return nal(3, 7, w.finish());
}

function pps(): Buffer {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag (CAVLC)
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nal(3, 8, w.finish());
}

const AUD = nal(0, 9, [0xf0]);
const PARAMETER_SETS = Buffer.concat([sps(), pps()]);

/** Luma of pixel (x, y) in frame `n`: diagonal stripes that move, and a counter bar. */
function luma(n: number, x: number, y: number): number {
  if (y >= HEIGHT - 6) return x < (n % WIDTH) + 1 ? 220 : 40;
  return (60 + ((((x + y + n * 2) >> 3) & 1) === 0 ? 0 : 120) + (x * 40) / WIDTH) | 0;
}

/** One frame: an IDR slice of I_PCM macroblocks. */
function frame(n: number): Buffer {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I, all slices
  w.ue(0); // pic_parameter_set_id
  w.bits(0, 4); // frame_num
  w.ue(n % 65536); // idr_pic_id: consecutive IDR pictures differ
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc
  const cb = 90 + ((n * 3) % 80);
  const cr = 170 - ((n * 3) % 80);
  for (let my = 0; my < MB_ROWS; my += 1) {
    for (let mx = 0; mx < MB_COLS; mx += 1) {
      w.ue(25); // mb_type I_PCM
      w.alignZero();
      for (let y = 0; y < 16; y += 1)
        for (let x = 0; x < 16; x += 1) w.byte(luma(n, mx * 16 + x, my * 16 + y));
      for (let i = 0; i < 64; i += 1) w.byte(cb);
      for (let i = 0; i < 64; i += 1) w.byte(cr);
    }
  }
  return Buffer.concat([AUD, PARAMETER_SETS, nal(3, 5, w.finish())]);
}

// ---- MPEG-TS ----

const PMT_PID = 0x1000;
const VIDEO_PID = 0x100;
const PACKET = 188;

function crc32(bytes: number[]): number {
  let crc = 0xffffffff;
  for (const b of bytes) {
    crc ^= b << 24;
    for (let i = 0; i < 8; i += 1) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
  }
  return crc >>> 0;
}

function section(tableId: number, idExt: number, body: number[]): number[] {
  const length = 5 + body.length + 4;
  const head = [
    tableId,
    0xb0 | ((length >> 8) & 0x0f),
    length & 0xff,
    idExt >> 8,
    idExt & 0xff,
    0xc1, // version 0, current
    0,
    0,
  ];
  const all = [...head, ...body];
  const crc = crc32(all);
  return [...all, crc >>> 24, (crc >> 16) & 0xff, (crc >> 8) & 0xff, crc & 0xff];
}

function psiPacket(pid: number, table: number[]): Buffer {
  const packet = Buffer.alloc(PACKET, 0xff);
  packet.set([0x47, 0x40 | (pid >> 8), pid & 0xff, 0x10, 0x00], 0);
  packet.set(table, 5);
  return packet;
}

const PAT = psiPacket(0, section(0x00, 1, [0, 1, 0xe0 | (PMT_PID >> 8), PMT_PID & 0xff]));
const PMT = psiPacket(
  PMT_PID,
  section(0x02, 1, [
    0xe0 | (VIDEO_PID >> 8),
    VIDEO_PID & 0xff, // PCR PID
    0xf0,
    0x00, // no program info
    0x1b, // H.264
    0xe0 | (VIDEO_PID >> 8),
    VIDEO_PID & 0xff,
    0xf0,
    0x00,
  ]),
);

/** Bits `shift` and up of a time stamp that may exceed 32 bits. */
function high(value: number, shift: number): number {
  return Math.floor(value / 2 ** shift);
}

function pts(value: number): number[] {
  return [
    0x21 | ((high(value, 30) & 0x07) << 1),
    high(value, 22) & 0xff,
    0x01 | ((high(value, 15) & 0x7f) << 1),
    high(value, 7) & 0xff,
    0x01 | ((value & 0x7f) << 1),
  ];
}

function pcr(value: number): number[] {
  return [
    high(value, 25) & 0xff,
    high(value, 17) & 0xff,
    high(value, 9) & 0xff,
    high(value, 1) & 0xff,
    ((value & 1) << 7) | 0x7e,
    0,
  ];
}

/** The TS packets of one PES packet; `cc` is the continuity counter, advanced in place. */
function pesPackets(payload: Buffer, time: number, cc: { value: number }): Buffer[] {
  const header = Buffer.from([0, 0, 1, 0xe0, 0, 0, 0x80, 0x80, 5, ...pts(time)]);
  const data = Buffer.concat([header, payload]);
  const packets: Buffer[] = [];
  let offset = 0;
  while (offset < data.length) {
    const first = offset === 0;
    const packet = Buffer.alloc(PACKET, 0xff);
    // The adaptation field after its length byte: the PCR on the first packet, then stuffing.
    let adaptation: number[] | undefined = first ? [0x10, ...pcr(time)] : undefined;
    const room = () => PACKET - 4 - (adaptation ? adaptation.length + 1 : 0);
    const left = data.length - offset;
    if (left < room()) {
      const stuffing = room() - left;
      const fill = (count: number) => new Array<number>(count).fill(0xff);
      if (adaptation) adaptation.push(...fill(stuffing));
      else adaptation = stuffing === 1 ? [] : [0x00, ...fill(stuffing - 2)];
    }
    const control = adaptation ? 0x30 : 0x10;
    packet.set(
      [0x47, (first ? 0x40 : 0) | (VIDEO_PID >> 8), VIDEO_PID & 0xff, control | cc.value],
      0,
    );
    cc.value = (cc.value + 1) & 0x0f;
    let at = 4;
    if (adaptation) {
      packet[at] = adaptation.length;
      packet.set(adaptation, at + 1);
      at += 1 + adaptation.length;
    }
    const take = Math.min(PACKET - at, left);
    data.copy(packet, at, offset, offset + take);
    offset += take;
    packets.push(packet);
  }
  return packets;
}

/** Segment `index` of the endless stream: PAT, PMT and two seconds of frames. */
export function liveSegment(index: number): Buffer {
  const cc = { value: 0 };
  const packets: Buffer[] = [PAT, PMT];
  for (let i = 0; i < FRAMES_PER_SEGMENT; i += 1) {
    const n = index * FRAMES_PER_SEGMENT + i;
    packets.push(...pesPackets(frame(n), PTS_BASE + Math.round((n * PTS_HZ) / FPS), cc));
  }
  return Buffer.concat(packets);
}

/** The live playlist at `elapsedMs` after the stream started: the last few whole segments. */
export function livePlaylist(segmentName: (index: number) => string, elapsedMs: number): string {
  const done = Math.floor(elapsedMs / (SEGMENT_SECONDS * 1000));
  const first = Math.max(0, done - PLAYLIST_SEGMENTS + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  for (let i = first; i <= first + PLAYLIST_SEGMENTS - 1; i += 1) {
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, segmentName(i));
  }
  return `${lines.join('\n')}\n`;
}

const SEGMENT_NAME = /^([^/]+)-(\d{1,9})\.ts$/;

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
const PLAYLIST_NAME = /^([^/]+)\.m3u8$/;

/**
 * GET under /video/live/: "<sn>.m3u8" the playlist, "<sn>-<n>.ts" a segment; undefined for any
 * other path or a camera `isCamera` does not know.
 */
export function liveVideoFile(
  pathname: string,
  elapsedMs: number,
  isCamera: (sn: string) => boolean,
): StaticFile<string | Buffer> | undefined {
  if (!pathname.startsWith(LIVE_PATH)) return undefined;
  const name = pathname.slice(LIVE_PATH.length);
  const playlist = PLAYLIST_NAME.exec(name);
  if (playlist) {
    const sn = decoded(playlist[1]);
    if (sn === undefined || !isCamera(sn)) return undefined;
    return {
      type: 'application/vnd.apple.mpegurl',
      body: livePlaylist((i) => `${encodeURIComponent(sn)}-${i}.ts`, elapsedMs),
    };
  }
  const segment = SEGMENT_NAME.exec(name);
  const sn = segment ? decoded(segment[1]) : undefined;
  if (segment && sn !== undefined && isCamera(sn)) {
    return { type: 'video/mp2t', body: liveSegment(Number(segment[2])) };
  }
  return undefined;
}
