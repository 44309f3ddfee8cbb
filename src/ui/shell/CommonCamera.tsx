// The app's one camera: a window over the whole screen while `generic.camera.visible` holds.
// Permission, live view, capture, preview, confirm or retake; the photo goes to the request's
// `onChange` as a data address.
import React, { Suspense, useEffect, useRef, useState } from 'react';
import { Image, Modal as Window, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { CameraView as LiveView } from 'expo-camera';

import { t } from '@/foundation';
import { loadCamera, photoToDataAddress, requestCameraPermission } from '@/platform/camera';
import { resetCamera, updateLoading, updateModal } from '@/state';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';
import { MaterialIcons } from '@/ui/icons';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

import { holdBrowserHistory } from './webLinking';

type GlyphName = React.ComponentProps<typeof MaterialIcons>['name'];

// The live view comes with the module the permission question loaded: one chunk for both.
const CameraView = React.lazy(() =>
  loadCamera().then((module) => ({ default: module.CameraView })),
);

function IconButton({
  name,
  top,
  left,
  onPress,
}: {
  name: GlyphName;
  top: number;
  left: number;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      testID={`camera.${name}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.iconButton,
        { top: layout.screenHeight * top, left: layout.screenWidth * left },
      ]}
    >
      <MaterialIcons name={name} size={50} color={colors.light} />
    </TouchableOpacity>
  );
}

export function CommonCamera() {
  const request = useAppSelector((state) => state.generic.camera);
  const dispatch = useAppDispatch();
  const [permitted, setPermitted] = useState(false);
  const [photo, setPhoto] = useState<string | null>(null);
  // The live view could not start (no camera of that side, or it failed).
  const [unavailable, setUnavailable] = useState(false);
  const camera = useRef<LiveView>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    requestCameraPermission().then(
      (answer) => {
        if (!mounted.current) return;
        // Only a clear yes opens the camera; any other answer is a refusal.
        if (answer === 'granted') {
          setPermitted(true);
          return;
        }
        // The window goes first, so the dialog is not hidden behind it.
        dispatch(resetCamera());
        dispatch(updateModal({ description: t('errors.refusedPermissionCamera') }));
      },
      (error: unknown) => {
        console.warn('ERROR CAMERA', error);
        if (!mounted.current) return;
        dispatch(resetCamera());
        dispatch(updateModal({ description: t('errors.errorGettingPermissionCamera') }));
      },
    );
    return () => {
      mounted.current = false;
    };
  }, [dispatch]);

  const cancel = () => {
    dispatch(resetCamera());
  };

  // In a browser the back button is the window's back key: the camera closes, the screen stays.
  useEffect(() => holdBrowserHistory(() => dispatch(resetCamera())), [dispatch]);

  const capture = async () => {
    dispatch(updateLoading(true));
    try {
      const picture = await camera.current?.takePictureAsync();
      if (!picture) throw new Error('The camera gave no photo');
      const address = await photoToDataAddress(picture);
      if (mounted.current) setPhoto(address);
    } catch (error) {
      // The live view stays, so the passenger can try again or cancel.
      console.warn('ERROR CAMERA', error);
    } finally {
      dispatch(updateLoading(false));
    }
  };

  const confirm = () => {
    if (photo === null) return;
    request.onChange?.(photo);
    dispatch(resetCamera());
    setPhoto(null);
  };

  const retake = () => setPhoto(null);

  let content: React.ReactNode = null;
  if (photo !== null) {
    content = (
      <>
        <Image testID="camera.preview" source={{ uri: photo }} style={styles.fill} />
        <IconButton name="check" top={0.85} left={0.65} onPress={confirm} />
        <IconButton name="close" top={0.85} left={0.25} onPress={retake} />
      </>
    );
  } else if (permitted && !unavailable) {
    content = (
      <>
        <Suspense fallback={null}>
          <CameraView
            ref={camera}
            testID="camera.live"
            style={styles.fill}
            facing={request.front ? 'front' : 'back'}
            active
            mode="picture"
            flash="off"
            zoom={0}
            onMountError={(event) => {
              console.warn('ERROR CAMERA', event?.message);
              setUnavailable(true);
            }}
          />
        </Suspense>
        <IconButton name="camera" top={0.8} left={0.65} onPress={capture} />
        <IconButton name="cancel" top={0.8} left={0.25} onPress={cancel} />
      </>
    );
  } else if (unavailable) {
    // No camera to show: the passenger must still be able to leave, on every platform.
    content = <IconButton name="cancel" top={0.8} left={0.25} onPress={cancel} />;
  }

  return (
    <Window visible animationType="slide" onRequestClose={cancel}>
      <View testID="camera.window" style={styles.window}>
        {content}
      </View>
    </Window>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.black },
  fill: StyleSheet.absoluteFill,
  iconButton: { position: 'absolute' },
});
