import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

// In a browser the library would also probe an outside address with HEAD requests to tell
// whether the internet answers; the app reads only whether the browser is online, and each
// query would cancel the probe still running, so the browser skips it.
if (Platform.OS === 'web') NetInfo.configure({ reachabilityShouldRun: () => false });

export interface NetworkState {
  isConnected: boolean;
  /** Wi-Fi is switched on, whatever carries the traffic; falls back to a Wi-Fi connection where the platform does not say. */
  isWifiEnabled: boolean;
}

/** A fresh query of the device's network state (never a cached value). */
export async function fetchNetworkState(): Promise<NetworkState> {
  const state = await NetInfo.fetch();
  return {
    isConnected: state.isConnected === true,
    isWifiEnabled:
      typeof state.isWifiEnabled === 'boolean' ? state.isWifiEnabled : state.type === 'wifi',
  };
}
