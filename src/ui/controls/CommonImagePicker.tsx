import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import { CommonText } from './CommonText';
import { AntDesign, FontAwesome } from '@/ui/icons';

export type CommonImagePickerProps = {
  openCamera: () => void;
  /** A data address or a web address; empty or absent shows the camera placeholder. */
  picture?: string | null;
  isPdf?: boolean;
  fileName?: string;
};

/**
 * The round picture area with its add button. The screen's `openCamera` takes or picks
 * the file and hands it back as `picture` or `fileName`.
 */
export function CommonImagePicker({
  openCamera,
  picture,
  isPdf = false,
  fileName = '',
}: CommonImagePickerProps) {
  return (
    <View style={styles.area}>
      {picture ? (
        <Image testID="imagePicker.picture" source={{ uri: picture }} style={styles.picture} />
      ) : (
        <View testID="imagePicker.placeholder" style={styles.placeholder}>
          <FontAwesome name="camera" size={getSize(100)} color={colors.grey400} />
        </View>
      )}
      {isPdf ? (
        <View testID="imagePicker.pdf" style={styles.pdf}>
          <FontAwesome name="file-pdf-o" size={getSize(100)} color={colors.red200} />
          <CommonText style={styles.fileName} numberOfLines={1} ellipsizeMode="tail">
            {fileName}
          </CommonText>
        </View>
      ) : null}
      <TouchableOpacity
        testID="imagePicker.add"
        accessibilityRole="button"
        style={styles.add}
        onPress={openCamera}
      >
        <AntDesign name="plus-circle" size={getSize(48)} color={colors.red200} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    height: getSize(150),
    alignSelf: 'center',
    justifyContent: 'center',
    backgroundColor: colors.grey200,
    borderRadius: getSize(100),
  },
  picture: {
    width: getSize(150),
    height: getSize(150),
    borderRadius: getSize(75),
    backgroundColor: colors.light,
  },
  // Centred in the area's height, so the side space keeps the glyph inside the circle.
  placeholder: { marginHorizontal: getSize(30) },
  pdf: {
    position: 'absolute',
    top: getSize(50),
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  fileName: {
    color: colors.grey500,
    fontSize: layout.fontSize.normal,
    textAlign: 'center',
    marginVertical: getSize(10),
  },
  add: {
    position: 'absolute',
    top: 0,
    right: 0,
    backgroundColor: colors.light,
    borderRadius: 30,
  },
});
