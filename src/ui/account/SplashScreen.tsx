import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Image,
  ImageBackground,
  StyleSheet,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';

import { errorsSplash } from '@/foundation';
import {
  CONNECTION_FAILED,
  GET_LOCATION_USER_FAILED,
  GET_LOCATION_USER_SUCCESS,
  checkAuthActionSaga,
  startApplicationActionSaga,
} from '@/state';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';

import { accountPictures } from './pictures';
import { MaterialCommunityIcons } from '@/ui/icons';
import { selectLoading, selectStatus } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

const SPLASH_ERRORS: readonly string[] = [CONNECTION_FAILED, GET_LOCATION_USER_FAILED];

/** How long the splash waits for a start-up to show its work before it offers the reload. */
export const SPLASH_START_WAIT_MS = 5000;

/** The line under the reload control: only the two start-up failures have one. */
export function splashErrorText(status: string | null | undefined): string {
  return status && SPLASH_ERRORS.includes(status) ? errorsSplash(status) : '';
}

/** Brand background with the launch picture when there is one. */
export function LaunchBackground({ children }: { children: React.ReactNode }) {
  if (!accountPictures.launchScreen) return <View style={styles.fill}>{children}</View>;
  return (
    <ImageBackground source={accountPictures.launchScreen} style={styles.fill} resizeMode="cover">
      {children}
    </ImageBackground>
  );
}

/** The stacked logo in the upper half of the launch background. */
export function LaunchLogo() {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.half}>
      <Image
        source={accountPictures.logoComplete}
        resizeMode="contain"
        style={[styles.logo, { maxHeight: height / 2.5 }]}
      />
    </View>
  );
}

export function SplashScreen() {
  const dispatch = useAppDispatch();
  const status = useAppSelector(selectStatus);
  const loading = useAppSelector(selectLoading);
  const isFocused = useIsFocused();
  // From the moment a start-up is asked for until its workflow sets `loading` or reports a status,
  // the spinner shows: the reload control never flashes up before it.
  const [starting, setStarting] = useState(true);
  const [attempt, setAttempt] = useState(0);
  const currentStatus = useRef(status);
  useLayoutEffect(() => {
    currentStatus.current = status;
  });
  const statusAtStart = useRef(status);

  // The line follows the latest status. The server banner empties `generic.status` after a few
  // seconds, which must not take the reason away: the line of the last status stays then, until
  // the next start-up (on a focus or the reload).
  const reported = splashErrorText(status);
  const [keptText, setKeptText] = useState(reported);
  if (status && reported !== keptText) setKeptText(reported);
  const errorText = status ? reported : keptText;

  const handlerStartApp = useCallback(() => {
    statusAtStart.current = currentStatus.current;
    setKeptText('');
    setStarting(true);
    setAttempt((count) => count + 1);
    dispatch(startApplicationActionSaga());
  }, [dispatch]);

  // Without a sign of the start-up within a while, the reload lets the passenger try again.
  useEffect(() => {
    const timer = setTimeout(() => setStarting(false), SPLASH_START_WAIT_MS);
    return () => clearTimeout(timer);
  }, [attempt]);

  useEffect(() => {
    if (loading || status !== statusAtStart.current) setStarting(false);
  }, [loading, status]);

  useFocusEffect(handlerStartApp);

  // The silent sign-in follows a position fix, also one from before the splash was focused.
  useEffect(() => {
    if (isFocused && status === GET_LOCATION_USER_SUCCESS) dispatch(checkAuthActionSaga());
  }, [dispatch, isFocused, status]);

  // Swallows the back key as long as the splash is mounted, also under later screens.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [isFocused]);

  // With the position in, the silent sign-in follows at once: its spinner takes over directly.
  const signingIn = isFocused && status === GET_LOCATION_USER_SUCCESS;

  return (
    <View testID="screen.Splash" style={styles.fill}>
      <LaunchBackground>
        <LaunchLogo />
        <View style={styles.half}>
          {loading || starting || signingIn ? (
            <ActivityIndicator testID="splash.spinner" size="large" color={colors.light} />
          ) : (
            <>
              <TouchableOpacity
                testID="splash.reload"
                accessibilityRole="button"
                onPress={handlerStartApp}
              >
                <MaterialCommunityIcons
                  name="reload"
                  size={layout.iconSize.large}
                  color={colors.light}
                />
              </TouchableOpacity>
              <CommonText testID="splash.error" style={styles.error}>
                {errorText}
              </CommonText>
            </>
          )}
        </View>
      </LaunchBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.green200 },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  logo: { width: '80%', height: '100%' },
  error: {
    color: colors.light,
    fontSize: layout.fontSize.title,
    textAlign: 'center',
    marginTop: 12,
  },
});
