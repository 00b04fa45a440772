package expo.modules.transcoder

import android.media.MediaMetadataRetriever
import android.net.Uri
import androidx.media3.common.MediaItem
import androidx.media3.common.util.UnstableApi
import androidx.media3.transformer.Composition
import androidx.media3.transformer.EditedMediaItem
import androidx.media3.transformer.EditedMediaItemSequence
import androidx.media3.transformer.ExportException
import androidx.media3.transformer.ExportResult
import androidx.media3.transformer.Transformer
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

// Joins, cuts and lays sounds with Media3 Transformer, which copies samples when it can.
@UnstableApi
class TranscoderModule : Module() {
  private val context get() = requireNotNull(appContext.reactContext) { "no application context" }

  private fun uri(path: String): Uri = if (path.contains("://")) Uri.parse(path) else Uri.fromFile(File(path))

  private fun filePath(path: String): String = if (path.startsWith("file://")) Uri.parse(path).path!! else path

  /** Exports into a working file beside `output` and moves it there once complete. */
  private fun export(composition: Composition, output: String, promise: Promise) {
    val target = File(filePath(output))
    val working = File(target.parentFile, target.nameWithoutExtension + ".part." + target.extension)
    working.delete()
    val transformer = Transformer.Builder(context)
      .experimentalSetTrimOptimizationEnabled(true)
      .addListener(object : Transformer.Listener {
        override fun onCompleted(composition: Composition, exportResult: ExportResult) {
          if (working.renameTo(target) || (working.copyTo(target, overwrite = true).exists() && working.delete())) {
            promise.resolve(output)
          } else {
            promise.reject(CodedException("E_MOVE", "the result could not be saved", null))
          }
        }

        override fun onError(composition: Composition, exportResult: ExportResult, exportException: ExportException) {
          working.delete()
          promise.reject(CodedException("E_TRANSCODE", exportException.message ?: "the video could not be processed", exportException))
        }
      })
      .build()
    transformer.start(composition, working.absolutePath)
  }

  /** The clips one after the other; with a sound, it loops under them in place of their own. */
  private fun joined(urls: List<String>, audioUrl: String): Composition {
    val withSound = audioUrl.isNotEmpty()
    val clips = urls.map { EditedMediaItem.Builder(MediaItem.fromUri(uri(it))).setRemoveAudio(withSound).build() }
    val sequences = mutableListOf(EditedMediaItemSequence(clips))
    if (withSound) {
      val sound = EditedMediaItem.Builder(MediaItem.fromUri(uri(audioUrl))).setRemoveVideo(true).build()
      sequences.add(EditedMediaItemSequence(listOf(sound), true))
    }
    return Composition.Builder(sequences).build()
  }

  override fun definition() = ModuleDefinition {
    Name("Transcoder")

    AsyncFunction("merge") { urls: List<String>, audioUrl: String, output: String, promise: Promise ->
      if (urls.isEmpty()) {
        promise.reject(CodedException("E_EMPTY", "there are no segments to merge", null))
        return@AsyncFunction
      }
      export(joined(urls, audioUrl), output, promise)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("laySound") { video: String, sound: String, output: String, promise: Promise ->
      export(joined(listOf(video), sound), output, promise)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("trim") { input: String, startMs: Long, endMs: Long, output: String, promise: Promise ->
      if (startMs < 0 || endMs <= startMs) {
        promise.reject(CodedException("E_RANGE", "bad range $startMs..$endMs", null))
        return@AsyncFunction
      }
      val clipping = MediaItem.ClippingConfiguration.Builder().setStartPositionMs(startMs).setEndPositionMs(endMs).build()
      val item = MediaItem.Builder().setUri(uri(input)).setClippingConfiguration(clipping).build()
      val sequence = EditedMediaItemSequence(listOf(EditedMediaItem.Builder(item).build()))
      export(Composition.Builder(listOf(sequence)).build(), output, promise)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("durationMs") { path: String ->
      val retriever = MediaMetadataRetriever()
      try {
        retriever.setDataSource(context, uri(path))
        retriever.extractMetadata(MediaMetadataRetriever.METADATA_KEY_DURATION)?.toLong() ?: throw CodedException("E_DURATION", "no length for the file", null)
      } finally {
        retriever.release()
      }
    }
  }
}
