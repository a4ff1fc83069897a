import jsQR from 'jsqr';
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/utils/LHLog';

import { SCAN_AREA, type QrScannerProps } from './QrScanner.types';

// Decoded locally from the camera's frames: nothing is fetched from elsewhere.
const FRAME_MS = 150;
/** The side of the square that a frame's scan area is scaled to before decoding. */
const DECODE_SIDE = 480;

const VIDEO_STYLE = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

/** The browser's camera (the back one where there is a choice), read for QR codes with jsQR. */
export function QrScanner({ paused, onScan, style }: QrScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const latest = useRef({ paused, onScan });
  useEffect(() => {
    latest.current = { paused, onScan };
  });

  useEffect(() => {
    let stream: MediaStream | undefined;
    let stopped = false;
    const canvas = document.createElement('canvas');
    canvas.width = DECODE_SIDE;
    canvas.height = DECODE_SIDE;
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const decode = () => {
      const element = video.current;
      if (latest.current.paused || !context || !element || element.readyState < 2) return;
      const { videoWidth: width, videoHeight: height } = element;
      if (width === 0 || height === 0) return;
      const side = Math.min(width, height) * SCAN_AREA;
      context.drawImage(
        element,
        (width - side) / 2,
        (height - side) / 2,
        side,
        side,
        0,
        0,
        DECODE_SIDE,
        DECODE_SIDE,
      );
      const image = context.getImageData(0, 0, DECODE_SIDE, DECODE_SIDE);
      const code = jsQR(image.data, DECODE_SIDE, DECODE_SIDE, { inversionAttempts: 'dontInvert' });
      if (code && !latest.current.paused) latest.current.onScan(code.data);
    };
    const timer = setInterval(decode, FRAME_MS);

    navigator.mediaDevices
      ?.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((opened) => {
        if (stopped) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = opened;
        const element = video.current;
        if (!element) return;
        element.srcObject = opened;
        element.play().catch(() => {});
      })
      .catch((error: unknown) =>
        log.debug(`camera failed: ${error instanceof Error ? error.message : String(error)}`),
      );

    return () => {
      stopped = true;
      clearInterval(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <View style={[styles.view, style]} testID="qr-scanner">
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        style: VIDEO_STYLE,
      })}
      <View style={styles.frameBox} pointerEvents="none">
        <View style={styles.frame} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  frameBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    width: `${SCAN_AREA * 100}%`,
    aspectRatio: 1,
    borderWidth: 2,
    borderColor: '#7187E8',
    borderRadius: 8,
  },
});
