// Stand-in for the ride screen until it lands: the drawer routes `Race` and `BeDriver` mount it
// under its final name. It keeps the one way into the drawer the real screen's header offers.
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { DrawerActions, useNavigation, useRoute } from '@react-navigation/native';

import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { MaterialIcons } from '@/ui/icons';

export function RaceScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <View testID={`screen.${route.name}`} style={styles.fill}>
      <TouchableOpacity
        testID="race.menu"
        accessibilityRole="button"
        style={styles.menu}
        onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      >
        <MaterialIcons name="menu" size={30} color={colors.green200} />
      </TouchableOpacity>
      <CommonText>{route.name}</CommonText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menu: { position: 'absolute', top: 40, left: 20 },
});
