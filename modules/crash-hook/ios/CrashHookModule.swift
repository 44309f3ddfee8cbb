import ExpoModulesCore

// NSSetUncaughtExceptionHandler takes a C function, which captures nothing: its state is global.
private var previousHandler: (@convention(c) (NSException) -> Void)?
private var crashFilePath: String?
private var installed = false

private func keepCrash(_ exception: NSException) {
  if let path = crashFilePath {
    let text = "\(exception.name.rawValue): \(exception.reason ?? "")\n"
      + exception.callStackSymbols.joined(separator: "\n")
    try? text.write(toFile: path, atomically: true, encoding: .utf8)
  }
  // The monitoring agent's handler (and through it the system's) still sees the crash; this hook
  // shows nothing and does not end the app itself.
  previousHandler?(exception)
}

public class CrashHookModule: Module {
  private static func crashFile() -> String? {
    guard let folder = FileManager.default.urls(for: .applicationSupportDirectory, in: .userDomainMask).first else {
      return nil
    }
    try? FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
    return folder.appendingPathComponent("zorvia-native-crash.txt").path
  }

  public func definition() -> ModuleDefinition {
    Name("CrashHook")

    Function("install") { () -> Bool in
      guard let path = CrashHookModule.crashFile() else {
        return false
      }
      // On the main queue, behind the monitoring agent's start, which runs there too: the hook
      // goes in front of the agent's handler, not under it.
      DispatchQueue.main.async {
        if installed {
          return
        }
        installed = true
        crashFilePath = path
        previousHandler = NSGetUncaughtExceptionHandler()
        NSSetUncaughtExceptionHandler { exception in
          keepCrash(exception)
        }
      }
      return true
    }

    Function("takePendingCrash") { () -> String? in
      guard let path = CrashHookModule.crashFile(), FileManager.default.fileExists(atPath: path) else {
        return nil
      }
      let text = try? String(contentsOfFile: path, encoding: .utf8)
      try? FileManager.default.removeItem(atPath: path)
      return text
    }
  }
}
