// Node project: real loopback servers, better-sqlite3, ffmpeg.
export {};
