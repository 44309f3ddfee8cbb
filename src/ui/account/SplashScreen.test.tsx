/*
 * Checks when the splash starts the app, when it signs in silently, and which of spinner, reload
 * control and error line it shows meanwhile. The tests play the workflows by hand: they set the
 * generic status and loading flag in the store, then look at the screen and at the recorded
 * actions. A second group covers the navigator around it: the first route, the header and its back
 * arrow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { t } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import {
  AUTHENTICATION_FAILED,
  CHECK_AUTH,
  CONNECTION_FAILED,
  GET_LOCATION_USER_FAILED,
  GET_LOCATION_USER_SUCCESS,
  START_APPLICATION,
  updateGenericStore,
} from '@/state';

import { SPLASH_START_WAIT_MS } from './SplashScreen';
import { captureBackKey, renderAccount } from '../../../test/kits/accountScreens';

/**
 * With this status the navigator opens on the splash; without a preset state it opens on the login
 * screen.
 */
const coldStart = { generic: { status: 'NOT_INITIALIZED' } };
/**
 * The filter for recorded actions; the comparisons check their order and number as well.
 */
const startUp = [START_APPLICATION, CHECK_AUTH];

describe('SplashScreen: start-up and silent sign-in', () => {
  it('starts the app on focus and signs in silently once the position is known', () => {
    const { store, types } = renderAccount(coldStart);
    expect(screen.getByTestId('screen.Splash')).toBeOnTheScreen();
    expect(types(startUp)).toEqual([START_APPLICATION]);

    act(() => {
      // A failed position fix must not lead to a sign-in, so the list stays as it was.
      store.dispatch(updateGenericStore({ status: GET_LOCATION_USER_FAILED }));
    });
    expect(types(startUp)).toEqual([START_APPLICATION]);

    act(() => {
      store.dispatch(updateGenericStore({ status: GET_LOCATION_USER_SUCCESS }));
    });
    expect(types(startUp)).toEqual([START_APPLICATION, CHECK_AUTH]);
  });

  it('checks the stored sign-in at once when a fix is already known', () => {
    const { types } = renderAccount({ generic: { status: GET_LOCATION_USER_SUCCESS } });
    act(() => navigationRef.navigate('Splash'));
    // The order follows the hooks in SplashScreen: the focus effect that starts the app is
    // declared before the effect that checks the sign-in, so it runs first.
    expect(types(startUp)).toEqual([START_APPLICATION, CHECK_AUTH]);
  });

  it('starts again on every focus and on the reload control', () => {
    const { store, types } = renderAccount(coldStart);
    act(() => navigationRef.navigate('Home'));
    // The splash stayed mounted under Home, so the second start comes from regaining focus, not
    // from a new mount.
    act(() => navigationRef.goBack());
    expect(types(startUp)).toEqual([START_APPLICATION, START_APPLICATION]);

    act(() => {
      // A status different from the one at the start ends the spinner, which puts the reload
      // control on screen for the press.
      store.dispatch(updateGenericStore({ status: GET_LOCATION_USER_FAILED }));
    });
    // The press records the current failure as the status at the start. The old failure therefore
    // does not count as an answer to the new start-up, and the spinner can stay.
    fireEvent.press(screen.getByTestId('splash.reload'));
    expect(types(startUp)).toEqual([START_APPLICATION, START_APPLICATION, START_APPLICATION]);
    // The tap's start-up shows the spinner at once.
    expect(screen.getByTestId('splash.spinner')).toBeOnTheScreen();
  });

  it('shows the spinner, never the reload control, until the start-up shows its work', () => {
    const { store } = renderAccount(coldStart);
    expect(screen.getByTestId('splash.spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash.reload')).toBeNull();
    act(() => {
      store.dispatch(updateGenericStore({ loading: true }));
    });
    // Between the position fix and the silent sign-in.
    act(() => {
      // Loading is off and the starting phase is over, so here the spinner rests on the focused
      // splash having a position fix.
      store.dispatch(updateGenericStore({ loading: false, status: GET_LOCATION_USER_SUCCESS }));
    });
    expect(screen.queryByTestId('splash.reload')).toBeNull();
    act(() => {
      store.dispatch(updateGenericStore({ status: AUTHENTICATION_FAILED }));
    });
    expect(screen.getByTestId('splash.reload')).toBeOnTheScreen();
  });

  it('offers the reload when a start-up shows nothing for a while', () => {
    // Has to come before the render, or the splash would set its wait on the real clock.
    jest.useFakeTimers();
    try {
      renderAccount(coldStart);
      // One millisecond short of the limit, so the next single step proves the exact boundary.
      act(() => jest.advanceTimersByTime(SPLASH_START_WAIT_MS - 1));
      expect(screen.queryByTestId('splash.reload')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('splash.reload')).toBeOnTheScreen();
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to the tests after
      // it.
      jest.useRealTimers();
    }
  });

  // The third status also brings up the reload control, but has no text of its own.
  it.each([
    [GET_LOCATION_USER_FAILED, t('errors.errorObtainAddressUser')],
    [CONNECTION_FAILED, t('errors.errorConnection')],
    [AUTHENTICATION_FAILED, ''],
  ])('under the reload control, status %s shows "%s"', (status, text) => {
    const { store } = renderAccount(coldStart);
    act(() => {
      store.dispatch(updateGenericStore({ status }));
    });
    expect(screen.getByTestId('splash.error')).toHaveTextContent(text, { exact: true });
  });

  it('keeps the error line when the status is emptied later, until the passenger retries', () => {
    const { store } = renderAccount(coldStart);
    act(() => {
      store.dispatch(updateGenericStore({ status: CONNECTION_FAILED }));
    });
    // What the server banner's timer does a few seconds later.
    act(() => {
      // An empty status is no new report, so the splash falls back on the text it kept from the
      // last one.
      store.dispatch(updateGenericStore({ status: '' }));
    });
    expect(screen.getByTestId('splash.error')).toHaveTextContent(t('errors.errorConnection'));
    expect(screen.getByTestId('splash.reload')).toBeOnTheScreen();

    // The press clears the kept text; with the status already empty, nothing can bring the old
    // line back.
    fireEvent.press(screen.getByTestId('splash.reload'));
    expect(screen.getByTestId('splash.spinner')).toBeOnTheScreen();
    // The retried start-up shows its work and ends without a failure: no line is left.
    act(() => {
      store.dispatch(updateGenericStore({ loading: true }));
    });
    act(() => {
      store.dispatch(updateGenericStore({ loading: false }));
    });
    expect(screen.getByTestId('splash.error')).toHaveTextContent('', { exact: true });
  });

  it('drops an earlier failure line when it is entered again and starts afresh', () => {
    const { store } = renderAccount(coldStart);
    act(() => {
      store.dispatch(updateGenericStore({ status: GET_LOCATION_USER_FAILED }));
    });
    expect(screen.getByTestId('splash.error')).toHaveTextContent(
      t('errors.errorObtainAddressUser'),
    );
    // Left for the landing page, then entered again (as the dev-mode switch does).
    act(() => navigationRef.navigate('Home'));
    act(() => navigationRef.goBack());
    // This start-up ends with a failure the splash has no line for.
    act(() => {
      store.dispatch(updateGenericStore({ loading: true }));
    });
    act(() => {
      // A status that is not empty decides the line by itself, so this one replaces the earlier
      // text with none.
      store.dispatch(updateGenericStore({ loading: false, status: AUTHENTICATION_FAILED }));
    });
    expect(screen.getByTestId('splash.reload')).toBeOnTheScreen();
    expect(screen.getByTestId('splash.error')).toHaveTextContent('', { exact: true });

    // A retry that fails as the first start-up did shows that line again.
    act(() => {
      store.dispatch(updateGenericStore({ status: GET_LOCATION_USER_FAILED }));
    });
    // The retry starts with the failure status already set and ends with the same one. No status
    // change can mark its progress, so it is the loading flag going on that ends the starting
    // phase, and the line shows once it goes off.
    fireEvent.press(screen.getByTestId('splash.reload'));
    act(() => {
      store.dispatch(updateGenericStore({ loading: true }));
    });
    act(() => {
      store.dispatch(updateGenericStore({ loading: false, status: GET_LOCATION_USER_FAILED }));
    });
    expect(screen.getByTestId('splash.error')).toHaveTextContent(
      t('errors.errorObtainAddressUser'),
    );
  });

  it('shows its spinner instead of the reload control while a workflow runs', () => {
    const { store } = renderAccount(coldStart);
    act(() => {
      // Setting the flag also ends the starting phase, so from here the spinner depends on loading
      // alone.
      store.dispatch(updateGenericStore({ loading: true }));
    });
    expect(screen.getByTestId('splash.spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash.reload')).toBeNull();
  });

  it('swallows the back key while it is mounted, also under the landing page', () => {
    const backKey = captureBackKey();
    renderAccount(coldStart);
    expect(backKey.press()).toBe(true);
    act(() => navigationRef.navigate('Home'));
    // Home covers the splash without unmounting it, so its handler still answers true and the
    // route stays where it is.
    expect(backKey.press()).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });
});

describe('AccountNavigator', () => {
  it('opens on the splash at a cold start, without a header', () => {
    renderAccount(coldStart);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Splash');
    expect(screen.queryByTestId('account.header')).toBeNull();
  });

  it('opens on the login screen after a sign-out, with no header bar over it', () => {
    renderAccount();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(screen.queryByTestId('account.header')).toBeNull();
  });

  it('keeps its first route when the status changes later', () => {
    const { store } = renderAccount(coldStart);
    act(() => {
      // The status picks the route at the first render only; a later change must not move the
      // passenger.
      store.dispatch(updateGenericStore({ status: AUTHENTICATION_FAILED }));
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Splash');
  });

  it("sends the header's back arrow to screenGoBack, else one screen back", () => {
    renderAccount(coldStart);
    act(() => navigationRef.navigate('Home'));
    act(() => navigationRef.navigate('Login', { screenGoBack: 'Home' }));
    // Opened without screenGoBack, so its arrow goes one screen back, to Login, whose own
    // parameter then leads to Home.
    act(() => navigationRef.navigate('LoginEmail'));

    fireEvent.press(screen.getByTestId('account.header.back'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');

    fireEvent.press(screen.getByTestId('account.header.back'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    // Login is gone and Home appears once: the arrow returned to the existing Home instead of
    // adding another on top.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Splash',
      'Home',
    ]);
  });
});
