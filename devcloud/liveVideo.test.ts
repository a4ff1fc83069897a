import { liveSegment, livePlaylist, liveVideoFile } from './liveVideo';

const name = (i: number) => `CAM-${i}.ts`;

describe('live playlist', () => {
  it.each([
    [0, 0, [0, 1, 2]],
    [1999, 0, [0, 1, 2]],
    [6000, 1, [1, 2, 3]],
    [60_500, 28, [28, 29, 30]],
  ])('at %d ms starts at segment %d', (elapsed, sequence, segments) => {
    const text = livePlaylist(name, elapsed);
    expect(text).toContain(`#EXT-X-MEDIA-SEQUENCE:${sequence}\n`);
    expect(text.match(/^CAM-\d+\.ts$/gm)).toEqual(segments.map(name));
    expect(text).not.toContain('#EXT-X-ENDLIST');
  });
});

describe('live segment', () => {
  it('is whole TS packets with the tables first and a video stream with time stamps', () => {
    const segment = liveSegment(3);
    expect(segment.length % 188).toBe(0);
    for (let at = 0; at < segment.length; at += 188) expect(segment[at]).toBe(0x47);
    // PAT on PID 0, PMT on its PID, then the video PID starting a PES packet.
    expect(segment.readUInt16BE(1) & 0x1fff).toBe(0);
    expect(segment.readUInt16BE(189) & 0x1fff).toBe(0x1000);
    expect(segment.readUInt16BE(377) & 0x5fff).toBe(0x4100);
    // Every frame starts with an access unit delimiter, SPS, PPS and an IDR slice.
    const frames = segment.toString('latin1').split('\u0000\u0000\u0000\u0001\u0009').length - 1;
    expect(frames).toBe(20);
    expect(liveSegment(4).equals(segment)).toBe(false);
  });
});

describe('liveVideoFile', () => {
  const isCamera = (sn: string) => sn === 'CAM 1';

  it('serves the playlist and segments of a known camera only', () => {
    const playlist = liveVideoFile('/video/live/CAM%201.m3u8', 0, isCamera);
    expect(playlist?.type).toBe('application/vnd.apple.mpegurl');
    expect(String(playlist?.body)).toContain('CAM%201-0.ts');
    expect(liveVideoFile('/video/live/CAM%201-2.ts', 0, isCamera)?.type).toBe('video/mp2t');
    for (const path of [
      '/video/live/OTHER.m3u8',
      '/video/live/OTHER-1.ts',
      '/video/live/CAM%201-x.ts',
      '/video/live/a/b.m3u8',
      '/video/live/%E0%A4%A.m3u8',
      '/video/other/CAM%201.m3u8',
    ]) {
      expect(liveVideoFile(path, 0, isCamera)).toBeUndefined();
    }
  });
});
