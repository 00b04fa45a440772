// The browser's own encoders (WebCodecs) for compression: H.264 at 30 frames per second with AAC
// sound, fast start, the source's size. Loaded on first use; the AAC encoder, which Chromium's
// WebCodecs lacks on most desktops, is a small wasm registered only when the browser has none. Both
// libraries are imported here, not on demand, so that they stay in this module's own chunk.
import { registerAacEncoder } from '@mediabunny/aac-encoder';
import {
  ALL_FORMATS,
  BlobSource,
  BufferTarget,
  canEncodeAudio,
  canEncodeVideo,
  Conversion,
  Input,
  Mp4OutputFormat,
  Output,
  QUALITY_MEDIUM,
} from 'mediabunny';

let aacReady: Promise<void> | null = null;

function ensureAac(): Promise<void> {
  aacReady ??= (async () => {
    if (!(await canEncodeAudio('aac'))) registerAacEncoder();
  })();
  aacReady.catch(() => {
    aacReady = null;
  });
  return aacReady;
}

/** Whether this browser can encode H.264 itself. */
export async function canCompress(): Promise<boolean> {
  return typeof VideoEncoder !== 'undefined' && (await canEncodeVideo('avc'));
}

/** Compresses `source` into an mp4 held in memory; reports progress from 0 to 100. */
export async function compress(source: Blob, onProgress: (percent: number) => void): Promise<Uint8Array> {
  await ensureAac();
  const input = new Input({ source: new BlobSource(source), formats: ALL_FORMATS });
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
  try {
    const conversion = await Conversion.init({
      input,
      output,
      tracks: 'primary',
      video: { codec: 'avc', frameRate: 30, bitrate: QUALITY_MEDIUM, forceTranscode: true },
      audio: { codec: 'aac', bitrate: 128_000, forceTranscode: true },
      showWarnings: false,
    });
    // Nothing may be dropped silently: a track this browser cannot convert goes to the fallback.
    if (!conversion.isValid || conversion.discardedTracks.length > 0 || !conversion.utilizedTracks.some((t) => t.type === 'video')) {
      const reasons = conversion.discardedTracks.map((d) => `${d.track.type}: ${d.reason}`);
      throw new Error(`cannot convert (${reasons.join(', ') || 'no video'})`);
    }
    conversion.onProgress = (p) => onProgress(Math.min(100, Math.max(0, p * 100)));
    await conversion.execute();
    if (!target.buffer) throw new Error('the conversion wrote nothing');
    return new Uint8Array(target.buffer);
  } finally {
    input.dispose();
  }
}
