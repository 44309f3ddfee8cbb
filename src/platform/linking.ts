import * as Application from 'expo-application';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { env } from '@/foundation/env';

/** The app's page in the platform's store app: the App Store on iOS, the Play Store elsewhere. */
export function storePageUrl(): string {
  if (Platform.OS === 'ios') {
    return `itms-apps://apps.apple.com/app/id${env('IOS_APP_STORE_ID')}`;
  }
  return `market://details?id=${Application.applicationId ?? ''}`;
}

/** Opens the store page; rejects when the system cannot open it. */
export async function openStorePage(): Promise<void> {
  await Linking.openURL(storePageUrl());
}

/** Whether the system has an app that opens the store page. */
export function canOpenStorePage(): Promise<boolean> {
  return Linking.canOpenURL(storePageUrl());
}

/** Opens this app's page of the system settings (permissions). */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}

const WEB_PAGE = /^https?:\/\/\S+$/i;

/**
 * Opens an outside address. In a browser a web page opens in a new tab, cut off from this one
 * (`noopener`), so the app keeps its tab and its state; elsewhere the system opens it.
 */
export async function openLink(url: string): Promise<void> {
  if (Platform.OS === 'web' && WEB_PAGE.test(url)) {
    window.open(url, '_blank', 'noopener');
    return;
  }
  await Linking.openURL(url);
}

/** Opens a web page in the system browser; anything but an http(s) address is refused. */
export async function openWebPage(url: string): Promise<void> {
  if (!WEB_PAGE.test(url)) throw new Error(`Not a web page address: "${url}"`);
  await openLink(url);
}
