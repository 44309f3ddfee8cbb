// A passenger without a profile photo takes one here after signing in, or signs out.
import React, { useCallback, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { t } from '@/foundation';
import { getProfileActionSaga, setProfileStatusActionSaga, setUser, updateCamera } from '@/state';
import { photoScreenStyles } from '@/ui/account/PhotoScreen';
import { accountPictures } from '@/ui/account/pictures';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonImagePicker } from '@/ui/controls/CommonImagePicker';
import { CommonText } from '@/ui/controls/CommonText';
import { useAppDispatch, useAppStore } from '@/ui/controls/storeHooks';

import { buildProfileRecord, profileFormOf } from '../profile/profileRecord';

/**
 * Asks for the profile on each focus, opens the shared camera through the store and sends the
 * photo it returns with the rest of the stored profile. The camera receives `takePhoto` as its
 * callback; the photo then goes both into local state, which enables Finish, and into the
 * signed-in user's record. Finish builds what it sends from the store as it stands at that press.
 */
export function PhotoVerificationScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Only a photo taken here counts; one already stored does not enable Finish.
  const [photo, setPhoto] = useState<string | null>(null);

  // `useCallback` keeps the effect the same function between renders. An inline one would run
  // again after each render while focused, so even the redraw after a photo would ask for the
  // profile again.
  useFocusEffect(
    useCallback(() => {
      dispatch(getProfileActionSaga());
    }, [dispatch]),
  );

  const takePhoto = (taken: string) => {
    setPhoto(taken);
    dispatch(setUser({ picture: taken }));
  };

  const finish = () => {
    // Besides guarding the call, this narrows `photo` from `string | null` to the string used
    // below.
    if (!photo) return;
    // Read at the press and not by selector, so the region lists are those loaded by then.
    const { users, generic } = store.getState();
    const record = buildProfileRecord(
      profileFormOf(users.user),
      photo,
      generic.states,
      generic.countries,
    );
    dispatch(setProfileStatusActionSaga(record));
  };

  return (
    <View testID="screen.PhotoVerification" style={photoScreenStyles.container}>
      <ScrollView contentContainerStyle={{ flexGrow: 1 }}>
        <View style={photoScreenStyles.regionImageLogo}>
          <Image source={accountPictures.logoHorizontal} style={photoScreenStyles.imageLogo} />
        </View>
        <View style={photoScreenStyles.containerInputs}>
          <View style={photoScreenStyles.regionPhoto}>
            <CommonImagePicker
              openCamera={() =>
                dispatch(updateCamera({ visible: true, front: true, onChange: takePhoto }))
              }
              picture={photo}
            />
          </View>
          <View style={photoScreenStyles.regionDescription}>
            <CommonText style={photoScreenStyles.description}>
              {t('accountAccess.photoFailedDescription')}
            </CommonText>
          </View>
          <View style={photoScreenStyles.regionButton}>
            <CommonButton title={t('global.finish')} disabled={!photo} onPress={finish} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}
