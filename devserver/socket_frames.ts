// Bounds on what one socket.io frame may hold, checked before the parser builds anything from it.
import * as parser from 'socket.io-parser';

/** The app's frames are a chat message or a room id: a few kilobytes at most. */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Deepest nesting of arrays and maps a frame may have (the app's go three deep). */
export const MAX_FRAME_DEPTH = 16;

/** Nesting depth of JSON text, counting brackets outside strings; stops counting past `limit`. */
export function jsonDepth(text: string, limit = MAX_FRAME_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++; // backslash: skip the escaped character
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      depth++;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return deepest;
}

class BoundedDecoder extends parser.Decoder {
  // A frame that breaks a bound throws here; socket.io then closes that client's connection.
  add(frame: unknown): void {
    if (typeof frame !== 'string') throw new Error('binary frames are not accepted');
    if (frame.length > MAX_FRAME_BYTES) throw new Error('frame too large');
    if (jsonDepth(frame) > MAX_FRAME_DEPTH) throw new Error('frame nested too deeply');
    super.add(frame);
  }
}

export const boundedParser = { Encoder: parser.Encoder, Decoder: BoundedDecoder };

/** A payload as a map: handlers read maps, and some clients send the same map as JSON text. */
export function asMap(payload: unknown): Record<string, unknown> | null {
  if (typeof payload === 'string') {
    if (jsonDepth(payload) > MAX_FRAME_DEPTH) return null;
    try {
      payload = JSON.parse(payload);
    } catch {
      return null;
    }
  }
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? (payload as Record<string, unknown>) : null;
}

export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
