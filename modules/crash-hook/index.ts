// The app's own native crash hook (ios/, android/): it writes the text of a native crash to a
// file and hands the crash on to the handler that was there before; the script sends the text at
// the next launch. Absent (null) where the native module is not built in: the web, jest, Expo Go.
import { requireOptionalNativeModule } from 'expo';

export interface CrashHookModule {
  /** Chains the hook in front of the installed crash handlers; false when it cannot. */
  install(): boolean;
  /** The text of the crash that ended the last run, once; null when there was none. */
  takePendingCrash(): string | null;
}

export default requireOptionalNativeModule<CrashHookModule>('CrashHook');
