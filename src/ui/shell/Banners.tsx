// The bottom banners: offline, server unreachable, corporate mode, developer mode; at most one.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/foundation';
import { CONNECTION_FAILED, updateGenericStore } from '@/state';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';
import type { RootState } from '@/state/rootState';
import { useAppDispatch, useAppSelector, useAppStore } from '@/ui/controls/storeHooks';

/** How long the server-unreachable banner stays before it lets the next rule apply. */
export const SERVER_BANNER_TIMEOUT_MS = 3000;

export type BannerKind = 'offline' | 'server' | 'corporate' | 'dev';

export interface BannerFlags {
  isConnected: boolean | null | undefined;
  status: string | null | undefined;
  uid: string | null | undefined;
  isCorporative: boolean | null | undefined;
  chatOpen: boolean;
  devMode: boolean;
}

/** The first rule that holds picks the banner; none when no rule holds. */
export function chooseBanner(flags: BannerFlags): BannerKind | null {
  // Unknown counts as offline, as before the network watch first answers.
  if (flags.isConnected !== true) return 'offline';
  if (flags.status === CONNECTION_FAILED) return 'server';
  if (flags.uid && flags.isCorporative === true && !flags.chatOpen) return 'corporate';
  if (flags.devMode && !flags.chatOpen) return 'dev';
  return null;
}

function Bar({ text, testID }: { text: string; testID: string }) {
  return (
    <View testID={testID} style={styles.bar}>
      <CommonText numberOfLines={1} style={styles.text}>
        {text}
      </CommonText>
    </View>
  );
}

export interface ConnectionProps {
  title: string;
  /** Milliseconds; given only for the server-unreachable banner. */
  timeout?: number;
}

/**
 * The connection banner. Showing the server-unreachable text arms a one-shot timer that empties
 * `generic.status` afterwards, but only while the status is still the failure it showed: a
 * status that came in meanwhile is what some screen is waiting for, and stays.
 */
export function Connection({ title, timeout }: ConnectionProps) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    if (title !== t('global.disconnectedServer')) return;
    // Kept when the title changes (offline in between): the failure it showed must still go.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (store.getState().generic.status === CONNECTION_FAILED) {
        dispatch(updateGenericStore({ status: undefined }));
      }
    }, timeout ?? 0);
    timers.current.add(timer);
  }, [title, timeout, store, dispatch]);

  // The banner goes only once the failure is no longer the status (or the app goes): nothing
  // is left for a timer to clear then.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  return <Bar testID="banner.connection" text={title} />;
}

export function ModeCoporative() {
  return <Bar testID="banner.corporate" text="MODO CORPORATIVO - DEV" />;
}

export function ModeDev() {
  return <Bar testID="banner.dev" text="MODO DEV ATIVADO" />;
}

const selectFlags = (state: RootState): BannerFlags => ({
  isConnected: state.generic.connection.isConnected,
  status: state.generic.status,
  uid: state.users.user.uid,
  isCorporative: state.users.user.isCorporative,
  chatOpen: state.generic.chatOpen,
  devMode: state.generic.devMode,
});

/** The one banner under the root area, or nothing. */
export function BottomBanner() {
  const kind = useAppSelector((state) => chooseBanner(selectFlags(state)));
  switch (kind) {
    // One element for both connection texts, so switching between them keeps the banner.
    case 'offline':
      return <Connection title={t('global.disconnected')} />;
    case 'server':
      return (
        <Connection title={t('global.disconnectedServer')} timeout={SERVER_BANNER_TIMEOUT_MS} />
      );
    case 'corporate':
      return <ModeCoporative />;
    case 'dev':
      return <ModeDev />;
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: 50,
    backgroundColor: colors.red200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: colors.light,
    fontSize: layout.fontSize.title,
    textAlign: 'center',
  },
});
