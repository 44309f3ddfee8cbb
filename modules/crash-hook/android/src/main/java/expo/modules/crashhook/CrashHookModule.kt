package expo.modules.crashhook

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.PrintWriter
import java.io.StringWriter

class CrashHookModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("CrashHook")

    Function("install") {
      val file = crashFile() ?: return@Function false
      CrashHook.install(file)
      true
    }

    Function("takePendingCrash") {
      crashFile()?.let { CrashHook.take(it) }
    }
  }

  private fun crashFile(): File? =
    appContext.reactContext?.filesDir?.let { File(it, CrashHook.FILE_NAME) }
}

/**
 * Writes the text of an uncaught exception to a file, then hands the crash on to the handler that
 * was there before (the monitoring agent's, and through it the system's): the hook shows nothing
 * and does not end the app itself. The script sends the text at the next launch.
 */
object CrashHook {
  const val FILE_NAME = "zorvia-native-crash.txt"

  private var hook: Thread.UncaughtExceptionHandler? = null

  @Synchronized
  fun install(file: File) {
    val previous = Thread.getDefaultUncaughtExceptionHandler()
    if (previous != null && previous === hook) return
    val next = Thread.UncaughtExceptionHandler { thread, error ->
      try {
        val trace = StringWriter()
        error.printStackTrace(PrintWriter(trace))
        file.writeText("${thread.name}: $trace")
      } catch (ignored: Throwable) {
        // Nothing may stop the crash from reaching the handler before.
      }
      previous?.uncaughtException(thread, error)
    }
    hook = next
    Thread.setDefaultUncaughtExceptionHandler(next)
  }

  @Synchronized
  fun take(file: File): String? {
    if (!file.exists()) return null
    return try {
      file.readText()
    } catch (ignored: Throwable) {
      null
    } finally {
      file.delete()
    }
  }
}
