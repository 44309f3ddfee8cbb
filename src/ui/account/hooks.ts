import { useCallback } from 'react';
import { BackHandler } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';

/**
 * While the screen is focused the device back key runs `onBack` and counts as handled. The
 * splash screen below keeps a listener that swallows the key; a screen that must go back with
 * it registers its own, which the platform asks first.
 */
export function useBackKeyWhileFocused(onBack: () => void): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onBack();
        return true;
      });
      return () => subscription.remove();
    }, [onBack]),
  );
}

/** While the screen is focused the device back key goes one screen back, where there is one. */
export function useBackKeyGoesBack(): void {
  const navigation = useNavigation();
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  useBackKeyWhileFocused(goBack);
}
