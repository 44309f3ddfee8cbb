// Sign-up, step 3: a photo from the front camera, then Finish sends the whole draft to the back
// end; on success the workflow opens the welcome screen.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { t } from '@/foundation';
import { registerUserActionSaga, setUser, updateCamera } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonImagePicker } from '@/ui/controls/CommonImagePicker';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';
import { selectUserPicture } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

import { accountPictures } from './pictures';
import { useBrowserBackToLogin } from './browserBack';

/** Shared with the account menu's photo verification, which lays out the same parts. */
export const photoScreenStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.light },
  regionImageLogo: {
    height: layout.screenHeight * 0.25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageLogo: { width: 200, height: 100, resizeMode: 'contain' },
  containerInputs: { flex: 1, marginHorizontal: 32 },
  regionPhoto: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  regionDescription: { flex: 1, justifyContent: 'center' },
  description: { textAlign: 'center', fontSize: 16, color: colors.black },
  regionButton: { marginVertical: 5 },
});

export function PhotoScreen() {
  // The browser's back button leads to the login screen, as the back key does from here.
  useBrowserBackToLogin();
  const dispatch = useAppDispatch();
  const picture = useAppSelector(selectUserPicture);

  // The camera overlay hands over the confirmed photo as a base64 data address.
  const updatePictureUser = (photo: string) => dispatch(setUser({ picture: photo }));

  const handleOpenCamera = () =>
    dispatch(updateCamera({ visible: true, front: true, onChange: updatePictureUser }));

  const handleRegisterUser = () => dispatch(registerUserActionSaga());

  return (
    <View testID="screen.Photo" style={photoScreenStyles.container}>
      <View style={photoScreenStyles.regionImageLogo}>
        <Image source={accountPictures.logoHorizontal} style={photoScreenStyles.imageLogo} />
      </View>
      <View style={photoScreenStyles.containerInputs}>
        <View style={photoScreenStyles.regionPhoto}>
          <CommonImagePicker openCamera={handleOpenCamera} picture={picture} />
        </View>
        <View style={photoScreenStyles.regionDescription}>
          <CommonText style={photoScreenStyles.description}>
            {t('accountAccess.photoDescription')}
          </CommonText>
        </View>
        <View style={photoScreenStyles.regionButton}>
          <CommonButton
            title={t('global.finish')}
            disabled={!picture}
            onPress={handleRegisterUser}
          />
        </View>
      </View>
    </View>
  );
}
