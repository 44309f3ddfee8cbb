import NetInfo from '@react-native-community/netinfo';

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
