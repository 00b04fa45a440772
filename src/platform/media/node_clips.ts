// Real little clips for tests, fakes and the benchmark, made by Node's ffmpeg.
import { runTool } from './node_engine';

export interface ClipOptions {
  seconds: number;
  width?: number;
  height?: number;
  /** A tone as the clip's own sound (a camera with the microphone on). */
  audio?: boolean;
  fps?: number;
}

/** An H.264 mp4 with a keyframe every second, like the recorders write. */
export async function makeClip(file: string, { seconds, width = 360, height = 640, audio = true, fps = 30 }: ClipOptions): Promise<void> {
  const args = ['-y', '-f', 'lavfi', '-i', `testsrc2=size=${width}x${height}:rate=${fps}`];
  if (audio) args.push('-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000');
  args.push('-t', seconds.toFixed(3), '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', String(fps), '-keyint_min', String(fps), '-sc_threshold', '0');
  if (audio) args.push('-c:a', 'aac', '-b:a', '64k', '-shortest');
  args.push('-movflags', '+faststart', file);
  const r = await runTool('ffmpeg', ['-hide_banner', '-loglevel', 'error', ...args]);
  if (r.code !== 0) throw new Error(`could not make a clip: ${r.stderr.trim()}`);
}

/** An mp3 sound of `seconds` (a rising tone, so its parts differ). */
export async function makeSound(file: string, seconds: number): Promise<void> {
  const r = await runTool('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `sine=frequency=220:sample_rate=44100:duration=${seconds}`,
    '-c:a', 'libmp3lame', '-b:a', '96k', file,
  ]);
  if (r.code !== 0) throw new Error(`could not make a sound: ${r.stderr.trim()}`);
}

export interface StreamInfo {
  durationMs: number;
  streams: { type: 'video' | 'audio' | string; codec: string; durationMs: number | null; width?: number; height?: number }[];
}

/** What ffprobe sees in a file. */
export async function probe(file: string): Promise<StreamInfo> {
  const r = await runTool('ffprobe', ['-v', 'error', '-show_entries', 'format=duration:stream=codec_type,codec_name,duration,width,height', '-of', 'json', file]);
  if (r.code !== 0) throw new Error(`ffprobe failed: ${r.stderr.trim()}`);
  const json = JSON.parse(r.stdout) as {
    format: { duration?: string };
    streams: { codec_type: string; codec_name: string; duration?: string; width?: number; height?: number }[];
  };
  const ms = (s?: string) => (s === undefined || s === 'N/A' ? null : Math.round(Number(s) * 1000));
  return {
    durationMs: ms(json.format.duration) ?? 0,
    streams: json.streams.map((s) => ({ type: s.codec_type, codec: s.codec_name, durationMs: ms(s.duration), width: s.width, height: s.height })),
  };
}
