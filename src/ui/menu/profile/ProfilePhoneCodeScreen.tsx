// The code sent to a new number the profile form saves: the save waits for this check.
import React from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { CodeEntry } from '@/ui/account/PhoneCodeScreen';

import type { ProfileStackParams } from '@/foundation/routes';

export function ProfilePhoneCodeScreen() {
  const route = useRoute<RouteProp<ProfileStackParams, 'ProfilePhoneCode'>>();
  const data = route.params?.data ?? {};
  return (
    <CodeEntry testID="screen.ProfilePhoneCode" ddi={data.ddi} phoneNumber={data.phoneNumber} />
  );
}
