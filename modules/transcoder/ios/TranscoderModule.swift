import AVFoundation
import ExpoModulesCore

// Joins, cuts and lays sounds with AVFoundation: a composition exported by passthrough when the
// streams allow it, re-encoded only when they do not.
public class TranscoderModule: Module {
  public func definition() -> ModuleDefinition {
    Name("Transcoder")

    AsyncFunction("merge") { (urls: [String], audioUrl: String, output: String) async throws -> String in
      guard !urls.isEmpty else { throw TranscoderError("there are no segments to merge") }
      let composition = try await Self.joined(urls.map(Self.fileURL), sound: audioUrl.isEmpty ? nil : Self.fileURL(audioUrl))
      try await Self.export(composition, range: nil, to: output)
      return output
    }

    AsyncFunction("laySound") { (video: String, sound: String, output: String) async throws -> String in
      let composition = try await Self.joined([Self.fileURL(video)], sound: Self.fileURL(sound))
      try await Self.export(composition, range: nil, to: output)
      return output
    }

    AsyncFunction("trim") { (input: String, startMs: Double, endMs: Double, output: String) async throws -> String in
      guard startMs >= 0, endMs > startMs else { throw TranscoderError("bad range \(startMs)..\(endMs)") }
      let range = CMTimeRange(start: CMTime(value: CMTimeValue(startMs), timescale: 1000), end: CMTime(value: CMTimeValue(endMs), timescale: 1000))
      try await Self.export(AVURLAsset(url: Self.fileURL(input)), range: range, to: output)
      return output
    }

    AsyncFunction("durationMs") { (path: String) async throws -> Double in
      let duration = try await AVURLAsset(url: Self.fileURL(path)).load(.duration)
      return (duration.seconds * 1000).rounded()
    }
  }

  static func fileURL(_ path: String) -> URL {
    path.hasPrefix("file://") ? URL(string: path)! : URL(fileURLWithPath: path)
  }

  /** The clips one after the other; with a sound, it repeats under them in place of their own. */
  static func joined(_ clips: [URL], sound: URL?) async throws -> AVMutableComposition {
    let composition = AVMutableComposition()
    guard let video = composition.addMutableTrack(withMediaType: .video, preferredTrackID: kCMPersistentTrackID_Invalid),
          let audio = composition.addMutableTrack(withMediaType: .audio, preferredTrackID: kCMPersistentTrackID_Invalid)
    else { throw TranscoderError("no tracks for the composition") }
    var cursor = CMTime.zero
    for url in clips {
      let asset = AVURLAsset(url: url)
      let duration = try await asset.load(.duration)
      let range = CMTimeRange(start: .zero, duration: duration)
      if let track = try await asset.loadTracks(withMediaType: .video).first {
        try video.insertTimeRange(range, of: track, at: cursor)
        if cursor == .zero { video.preferredTransform = try await track.load(.preferredTransform) }
      }
      if sound == nil, let track = try await asset.loadTracks(withMediaType: .audio).first {
        try audio.insertTimeRange(range, of: track, at: cursor)
      }
      cursor = cursor + duration
    }
    if let sound {
      let asset = AVURLAsset(url: sound)
      let length = try await asset.load(.duration)
      if let track = try await asset.loadTracks(withMediaType: .audio).first, length > .zero {
        var at = CMTime.zero
        while at < cursor {
          let piece = CMTimeMinimum(length, cursor - at)
          try audio.insertTimeRange(CMTimeRange(start: .zero, duration: piece), of: track, at: at)
          at = at + piece
        }
      }
    }
    return composition
  }

  /** Exports into a working file beside `output`, moved there once complete. */
  static func export(_ asset: AVAsset, range: CMTimeRange?, to output: String) async throws {
    let target = fileURL(output)
    let working = target.deletingPathExtension().appendingPathExtension("part.mp4")
    try? FileManager.default.removeItem(at: working)
    var lastError: Error?
    for preset in [AVAssetExportPresetPassthrough, AVAssetExportPresetHighestQuality] {
      guard let session = AVAssetExportSession(asset: asset, presetName: preset) else { continue }
      session.outputURL = working
      session.outputFileType = .mp4
      if let range { session.timeRange = range }
      await session.export()
      if session.status == .completed {
        if FileManager.default.fileExists(atPath: target.path) { try FileManager.default.removeItem(at: target) }
        try FileManager.default.moveItem(at: working, to: target)
        return
      }
      lastError = session.error
      try? FileManager.default.removeItem(at: working)
    }
    throw TranscoderError(lastError?.localizedDescription ?? "the video could not be processed")
  }
}

struct TranscoderError: Error, LocalizedError {
  let message: String
  init(_ message: String) { self.message = message }
  var errorDescription: String? { message }
}
