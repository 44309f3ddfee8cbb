// The benefit programme's proof: a photo with the back camera, or an image or PDF file, sent as
// a data address. A photo replaces an earlier file, name and PDF mark included.
import React, { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t, validValueExist } from '@/foundation';
import {
  closeModal,
  requestBenefitedActionSaga,
  updateCamera,
  updateModal,
  updatePickerActionSaga,
} from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonImagePicker } from '@/ui/controls/CommonImagePicker';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import { useAppDispatch } from '@/ui/controls/storeHooks';

/** The proof counts as a PDF while its file name ends in ".pdf" exactly. */
export function isPdfName(fileName: string): boolean {
  const dot = fileName.lastIndexOf('.');
  // Only the part after the last dot counts: "arquivo.pdf.png" has it at index 11, leaving "png",
  // so it is no PDF. A name without a dot gives -1, and slice(0) would then return the whole name;
  // the first test keeps a file called just "pdf" from passing.
  return dot >= 0 && fileName.slice(dot + 1) === 'pdf';
}

export const PROOF_TYPES = ['image/*', 'application/pdf'];

export function ZorviaBusinessPhotoScreen() {
  const dispatch = useAppDispatch();
  // Holds the data address of either kind of proof. Finish stays off until validValueExist accepts
  // it.
  const [picture, setPicture] = useState('');
  const [fileName, setFileName] = useState('');

  // The PDF mark is worked out from the file name on each render, so clearing the name also clears
  // the mark. Left in place, "comprovante.pdf" would make the new photo show as a PDF.
  const takePhoto = (photo: string) => {
    setPicture(photo);
    setFileName('');
  };

  // Handed to the image picker as openCamera, although it opens the choice between camera and file
  // first.
  const openOptions = () =>
    dispatch(
      updateModal({
        title: t('zorviaBusiness.modalOptionsTitle'),
        description: t('zorviaBusiness.modalOptionsDescription'),
        icon: createElement(MaterialIcons, {
          name: 'photo-library',
          color: colors.green200,
          size: getSize(0.15 * layout.screenWidth),
        }),
        onPress1Title: t('zorviaBusiness.titleOptionPhoto'),
        // The photo comes back later through takePhoto, after this dialog has closed.
        onPress1: (modalDispatch) => {
          modalDispatch(updateCamera({ front: false, visible: true, onChange: takePhoto }));
          modalDispatch(closeModal());
        },
        onPress2Title: t('zorviaBusiness.titleOptionUpload'),
        // The file's content and name arrive through separate setters. Both are needed, because a
        // PDF is recognised by its name alone and not by its content.
        onPress2: (modalDispatch) => {
          modalDispatch(
            updatePickerActionSaga({
              visible: true,
              onChange: setPicture,
              setFileName,
              types: PROOF_TYPES,
            }),
          );
          modalDispatch(closeModal());
        },
        // Backing out leaves the picture and the name as they were.
        onPress3: (modalDispatch) => modalDispatch(closeModal()),
      }),
    );

  // Finish sends the data address alone; the file name serves only the display.
  return (
    <View testID="screen.ZorviaBusinessPhoto" style={styles.screen}>
      <CommonText style={styles.text}>{t('zorviaBusiness.docInformation')}</CommonText>
      <View style={styles.picker}>
        <CommonImagePicker
          picture={picture}
          fileName={fileName}
          isPdf={isPdfName(fileName)}
          openCamera={openOptions}
        />
      </View>
      <View style={styles.bottom}>
        <CommonButton
          title={t('global.finish')}
          disabled={!validValueExist(picture)}
          onPress={() => dispatch(requestBenefitedActionSaga(picture))}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light, padding: layout.spacing.large },
  text: { textAlign: 'center', color: colors.grey500, fontSize: layout.fontSize.intermedium },
  picker: { marginTop: layout.screenHeight * 0.07 },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  button: { width: '90%' },
});
