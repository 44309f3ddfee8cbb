/*
 * Checks the navigation helpers in both states of the shared `navigationRef`: first with no
 * container mounted, then with a real stack navigator attached to it. The first test relies on
 * nothing having mounted the reference yet, and the second unmounts its tree at the end.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getCurrentRouteName, goBack, navigate, navigationRef } from './navigation';

describe('navigation outside screens', () => {
  it('does nothing and raises nothing before the container is mounted', () => {
    // React Navigation reports a call on an unmounted reference through `console.error` instead of
    // throwing, so a missing `isReady()` check would show only here.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => {
      navigate('Home');
      goBack();
    }).not.toThrow();
    expect(getCurrentRouteName()).toBeUndefined();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('moves the mounted navigator and goes back', async () => {
    const Stack = createNativeStackNavigator();
    const screen = (name: string) => () => <Text>{name}</Text>;
    const view = render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={screen('Home')} />
          <Stack.Screen name="PersonalInfo" component={screen('PersonalInfo')} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Lets the container finish mounting; until it is ready the helpers do nothing.
    await act(async () => {});
    expect(getCurrentRouteName()).toBe('Home');

    act(() => navigate('PersonalInfo', { screenGoBack: 'Login' }));
    expect(getCurrentRouteName()).toBe('PersonalInfo');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ screenGoBack: 'Login' });

    act(() => goBack());
    expect(getCurrentRouteName()).toBe('Home');
    view.unmount();
  });
});
