// The one global dialog: pure state in `generic.modal`, drawn while it is visible.
import React, { useEffect } from 'react';
import {
  BackHandler,
  Image,
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { t, validValueExist } from '@/foundation';
import { closeModal, type ModalButton } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { usePressGuard } from '@/ui/controls/pressGuard';
import { Entypo, MaterialCommunityIcons, MaterialIcons } from '@/ui/icons';
import { colors, type ColorName } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
// The module itself, not the layer's index, which pulls in the whole layer.
import { isDialogGlyph, type DialogGlyph, type DialogIconSet } from '@/workflows/dialogIcons';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

import { holdBrowserHistory } from './webLinking';

const warningIcon: ImageSourcePropType = require('@/assets/warningIcon.png');

/** Shared style entries: `imageIcon` sizes a picture icon of a dialog. */
export const globalStyle = StyleSheet.create({
  imageIcon: { width: 100, height: 100, resizeMode: 'contain' },
});

const ICON_SETS: Record<DialogIconSet, React.ComponentType<any>> = {
  MaterialIcons,
  MaterialCommunityIcons,
  Entypo,
};

/** A glyph named by the dialog record, in its palette colour (green when the name is unknown). */
function GlyphIcon({ icon }: { icon: DialogGlyph }) {
  const Set = ICON_SETS[icon.set] ?? MaterialIcons;
  const color = colors[icon.color as ColorName] ?? colors.green200;
  const reference = icon.size ?? 0.15 * layout.screenWidth;
  const size = icon.scaled === false ? reference : getSize(reference);
  return <Set testID="modal.icon" name={icon.glyph} color={color} size={size} />;
}

function DialogIcon({ icon }: { icon: unknown }) {
  if (isDialogGlyph(icon)) return <GlyphIcon icon={icon} />;
  if (!validValueExist(icon)) {
    return <Image testID="modal.icon" source={warningIcon} style={globalStyle.imageIcon} />;
  }
  if (React.isValidElement(icon)) return icon;
  const source = (typeof icon === 'string' ? { uri: icon } : icon) as ImageSourcePropType;
  return <Image testID="modal.icon" source={source} style={globalStyle.imageIcon} />;
}

/** The dialog's body; drawn by `Modal` only while the record is visible. */
export function ModalV2() {
  const modal = useAppSelector((state) => state.generic.modal);
  const dispatch = useAppDispatch();

  // While it shows, the back key neither closes it nor navigates.
  useEffect(() => {
    Keyboard.dismiss();
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    // The browser's back button likewise: the screen beneath stays.
    const release = holdBrowserHistory();
    return () => {
      subscription.remove();
      release();
    };
  }, []);

  // A tap that began as the dialog appeared (the rest of a double tap) answers nothing.
  const guard = usePressGuard(modal);

  const press = (handler: ModalButton | null | undefined) => () => {
    if (!guard.accepts()) return;
    if (handler) handler(dispatch);
    else dispatch(closeModal());
  };

  const title = (modal.title || t('global.warning')).toUpperCase();

  return (
    <View testID="modal.dialog" style={styles.layer}>
      <View style={styles.card}>
        <CommonText style={styles.title}>{title}</CommonText>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <View style={styles.iconArea}>
            <DialogIcon icon={modal.icon} />
          </View>
          {modal.description ? (
            <CommonText style={styles.description}>{modal.description}</CommonText>
          ) : null}
        </ScrollView>
        <View>
          <CommonButton
            title={modal.onPress1Title || t('global.okButton')}
            onPress={press(modal.onPress1)}
            onPressIn={guard.onPressIn}
            disabled={modal.disabled1 === true}
            style={styles.button}
          />
          {modal.onPress2 ? (
            <CommonButton
              title={modal.onPress2Title || t('global.cancel')}
              onPress={press(modal.onPress2)}
              onPressIn={guard.onPressIn}
              disabled={modal.disabled2 === true}
              style={[styles.button, styles.outlined]}
            />
          ) : null}
          {modal.onPress3 ? (
            <CommonButton
              title={modal.onPress3Title || t('global.cancel')}
              onPress={press(modal.onPress3)}
              onPressIn={guard.onPressIn}
              disabled={modal.disabled3 === true}
              style={[styles.button, styles.outlined]}
            />
          ) : null}
          {guard.shielding ? <View testID="modal.shield" style={StyleSheet.absoluteFill} /> : null}
        </View>
      </View>
    </View>
  );
}

/** The ninth overlay of the root area: the dialog while `generic.modal` is visible. */
export function Modal() {
  const visible = useAppSelector((state) => state.generic.modal.visible === true);
  return visible ? <ModalV2 /> : null;
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.black100,
    justifyContent: 'center',
  },
  card: {
    backgroundColor: colors.light,
    margin: layout.spacing.large,
    padding: layout.spacing.large,
    borderRadius: layout.borderRadius * 3,
    // The body scrolls; the title and the buttons keep their place.
    maxHeight: '90%',
  },
  title: {
    textAlign: 'center',
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.large,
    color: colors.grey500,
  },
  body: { flexGrow: 0 },
  bodyContent: { alignItems: 'center' },
  iconArea: { marginVertical: 10, alignItems: 'center' },
  description: {
    textAlign: 'center',
    fontSize: layout.fontSize.title,
    color: colors.grey500,
  },
  button: { marginTop: layout.spacing.medium },
  outlined: {
    backgroundColor: colors.light,
    borderWidth: 1,
    borderColor: colors.red200,
    color: colors.red200,
  },
});
