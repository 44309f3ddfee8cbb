// The card form with its live preview. The brand, the number's mask and length, the CVV length,
// the picture and the modalities come from the server's card configuration, loaded just before
// this route opens. The number and the CVV show in clear while typed; nothing typed is logged.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  cardMask,
  expirationCardMask,
  removeMask,
  removeNumbers,
  t,
  textOf,
  validMinValue,
  validateCardNumber,
  validateExpiredDateCreditCard,
  type FieldValidator,
} from '@/foundation';
import { goBack } from '@/platform/navigation';
import { saveCardActionSaga } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonSelect } from '@/ui/controls/CommonSelect';
import { CommonText } from '@/ui/controls/CommonText';
import { Input } from '@/ui/controls/Input';
import type { InputErrors } from '@/ui/controls/inputErrors';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';

import {
  brandEntryOf,
  cardEntries,
  cardFormComplete,
  cvvLength,
  modalityOptions,
  newCardRecord,
  numberLength,
  type CardEntry,
  type ModalityOption,
} from './cardForm';
import { KeyboardScroll } from './KeyboardScroll';
import { RemotePicture } from '@/ui/controls';
import { selectConfigsCreditCards, selectUserName, selectUserSurname } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

/**
 * The length test below adds the two parts without the blank between them. Parts that sum to 28
 * make a line of 29 characters, shown whole, while parts that sum to 29 make 30, cut to the first
 * 29 with three dots after them.
 */
const HOLDER_PREVIEW_LENGTH = 29;

/** The preview's holder line: the typed name, else the passenger's name and surname. */
export function holderPreview(typed: string, name: unknown, surname: unknown): string {
  // Only an empty field falls through to the stored name. Typed text is returned as it stands,
  // without the cut applied below.
  if (typed !== '') return typed;
  // Both parts must be non-empty strings. With only one of them the preview shows the label at the
  // end instead of half a name.
  if (typeof name === 'string' && name !== '' && typeof surname === 'string' && surname !== '') {
    const full = `${name} ${surname}`;
    return name.length + surname.length >= HOLDER_PREVIEW_LENGTH
      ? `${full.slice(0, HOLDER_PREVIEW_LENGTH)}...`
      : full;
  }
  // No table holds this key: the preview shows the key itself.
  return textOf('paymentCard.nameOnCard');
}

/**
 * The number rule on the number as the field shows it: the field hands its rule the digits of a
 * keystroke, and a keystroke that changes nothing shown (a digit past the full length, a blank)
 * is judged on those alone, which would mark a complete number short until the field is left.
 */
const validateShownCardNumber: FieldValidator = (field, setErrorText) =>
  validateCardNumber(
    { ...field, value: cardMask(field?.value, field?.extraInfo as CardEntry | null) },
    setErrorText,
  );

/**
 * Each key is the name prop of one control, and true means that control still blocks saving.
 * Starting with all of them true keeps the save button off on an untouched form. The same object
 * seeds the state on each mount, so an update has to build a new object rather than change this
 * one.
 */
const initialErrors: InputErrors = {
  numberCard: true,
  cvv: true,
  expired: true,
  modality: true,
  nameCard: true,
};

/**
 * The number field drives the rest of the form: changeCardNumber derives the brand entry from it,
 * and the entry sets the lengths, the validator's extra data, the icon and the modality list. The
 * other fields write their own state directly. The controls share inputErrors, and saving needs
 * both those flags and the values themselves to pass.
 */
export function PaymentCardAddScreen() {
  const dispatch = useAppDispatch();
  const name = useAppSelector(selectUserName);
  const surname = useAppSelector(selectUserSurname);
  const configs = useAppSelector(selectConfigsCreditCards);

  // Holds the masked text as displayed, not bare digits, so the preview and the field can show it
  // without more work.
  const [numberCard, setNumberCard] = useState('');
  const [expired, setExpired] = useState('');
  const [cvv, setCvv] = useState('');
  const [nameCard, setNameCard] = useState('');
  // Null means that the current number matches no configured brand. The helpers that take the
  // entry accept that null, so the form still has a length and a mask to work with.
  const [entry, setEntry] = useState<CardEntry | null>(null);
  // Derived from the entry but kept as separate state, so each setEntry call has to be paired with
  // loadOptionsModality or the select would offer another brand's choices.
  const [options, setOptions] = useState<ModalityOption[]>([]);
  // The chosen option's uid as a string, with an empty string for no choice.
  const [modality, setModality] = useState('');
  const [inputErrors, setInputErrors] = useState<InputErrors>(initialErrors);

  const loadOptionsModality = (brand: CardEntry | null) => setOptions(modalityOptions(brand));

  // The brand is looked up first because the mask and the length both depend on it. The rest of
  // the function uses the local result, not the entry state, since a state setter only takes
  // effect on the next render and entry would still describe the previous text.
  const changeCardNumber = (text: string) => {
    // The lookup runs on each change, not just once, so correcting the leading digits can find
    // another brand or lose the one found before.
    const found = brandEntryOf(text, cardEntries(configs));
    if (found) {
      setEntry(found);
      loadOptionsModality(found);
    } else {
      // Without a brand there is no basis for the CVV length or the modality list, so those
      // answers are dropped along with the expiry. The holder's name stays, and so does the
      // number, which is stored below in both cases.
      setEntry(null);
      loadOptionsModality(null);
      setExpired('');
      setCvv('');
      setModality('');
    }
    // The cut applies to the masked text, so numberLength has to count any separators the mask
    // adds as well as the digits.
    setNumberCard(cardMask(text, found).slice(0, numberLength(found)));
  };

  // Both the completeness test and the saved record read this one object, so what was checked is
  // exactly what is sent.
  const values = { numberCard, expired, cvv, nameCard, modality, entry };
  // The flags alone are not enough: changeCardNumber can empty the expiry, CVV and modality
  // without touching a flag, so cardFormComplete looks at the current values too.
  const checkIfDisabled = () =>
    Object.values(inputErrors).some((flag) => flag === true) || !cardFormComplete(values);

  // The button's test is repeated here so that newCardRecord is not handed an incomplete form,
  // whichever way the handler is reached. The handler only dispatches; it does not leave the
  // screen.
  const saveCard = () => {
    if (checkIfDisabled()) return;
    dispatch(saveCardActionSaga(newCardRecord(values)));
  };

  // The same function gives the cut in changeCardNumber, which keeps the field's limit and the
  // stored text in step once the new entry has rendered.
  const maxNumber = numberLength(entry);
  // Serves as both minimum and maximum, so the CVV must have exactly this many digits. With 4,
  // three digits are too short and a fifth does not fit; 4 also selects the other placeholder.
  const cvvDigits = cvvLength(entry);
  const disabled = checkIfDisabled();

  // A control's name must match its key in initialErrors, otherwise the flag that starts as true
  // would not be the one it clears. The preview reads the same state as the fields and falls back
  // to fixed patterns while the number or expiry is empty. Cancel goes back without dispatching
  // anything.
  return (
    <KeyboardScroll
      testID="screen.PaymentCardAdd"
      style={styles.screen}
      contentContainerStyle={styles.content}
    >
      <View testID="card.preview" style={styles.preview}>
        <View style={styles.brandRow}>
          <MaterialIcons name="location-on" size={getSize(28)} color={colors.light} />
          <CommonText style={styles.brandName}>Zorvia</CommonText>
        </View>
        <CommonText testID="card.preview.holder" style={[styles.previewText, styles.bold]}>
          {holderPreview(nameCard, name, surname)}
        </CommonText>
        <View style={styles.previewBottom}>
          <CommonText testID="card.preview.number" style={styles.previewText}>
            {numberCard === '' ? 'XXXX.XXXX.XXXX.XXXX' : numberCard}
          </CommonText>
          <CommonText testID="card.preview.expiry" style={styles.previewText}>
            {expired === '' ? 'MM/AA' : expired}
          </CommonText>
        </View>
      </View>

      <Input
        name="nameCard"
        title={t('paymentOptions.nameOfCardPlaceholder')}
        placeholder={t('global.labelName')}
        value={nameCard}
        onChangeText={setNameCard}
        mask={removeNumbers}
        required
        minLength={3}
        maxLength={50}
        validation={validMinValue}
        inputErrors={inputErrors}
        setInputErrors={setInputErrors}
        viewStyle={styles.field}
      />
      <Input
        name="numberCard"
        title={t('paymentOptions.cardNumberPlaceholder')}
        placeholder="XXXX XXXX XXXX XXXX "
        keyboardType="numeric"
        value={numberCard}
        onChangeText={changeCardNumber}
        // Digits first, the cut after: a pasted number with blanks or dots keeps all of them.
        mask={removeMask}
        required
        maxLength={maxNumber}
        extraInfo={entry}
        validation={validateShownCardNumber}
        inputErrors={inputErrors}
        setInputErrors={setInputErrors}
        iconRight={
          typeof entry?.icon === 'string' && entry.icon !== '' ? (
            <RemotePicture testID="card.form.brand" uri={entry.icon} style={styles.icon} />
          ) : undefined
        }
        viewStyle={styles.field}
      />
      <View style={styles.row}>
        <Input
          name="expired"
          title={t('paymentOptions.expirationDateInfoTitle')}
          placeholder={t('paymentOptions.placeholderExpired')}
          keyboardType="numeric"
          value={expired}
          onChangeText={setExpired}
          mask={expirationCardMask}
          required
          maxLength={5}
          validation={validateExpiredDateCreditCard}
          inputErrors={inputErrors}
          setInputErrors={setInputErrors}
          viewStyle={styles.expiry}
        />
        <Input
          name="cvv"
          title="CVV"
          placeholder={t(
            cvvDigits === 4 ? 'paymentOptions.placeholderCvvAmex' : 'paymentOptions.placeholderCvv',
          )}
          keyboardType="numeric"
          value={cvv}
          onChangeText={setCvv}
          required
          minLength={cvvDigits}
          maxLength={cvvDigits}
          validation={validMinValue}
          inputErrors={inputErrors}
          setInputErrors={setInputErrors}
          viewStyle={styles.cvv}
        />
      </View>
      <CommonSelect
        name="modality"
        title={t('paymentOptions.modality')}
        label={t('global.select')}
        required
        items={options}
        value={modality}
        updateValue={(uid) => setModality(String(uid))}
        enable={options.length > 0}
        inputErrors={inputErrors}
        setInputErrors={setInputErrors}
      />
      <View style={styles.buttons}>
        <CommonButton
          title={t('global.save')}
          disabled={disabled}
          onPress={saveCard}
          style={[styles.button, { backgroundColor: colors.green200 }]}
        />
        <CommonButton
          title={t('global.cancel')}
          onPress={goBack}
          style={[styles.button, { backgroundColor: colors.red200 }]}
        />
      </View>
    </KeyboardScroll>
  );
}

/**
 * The CVV takes 30% of its row and the expiry stretches over what is left. Two buttons of 40%
 * leave 20% of their row, which space-evenly splits into three equal gaps of a little under 7%.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  content: { padding: layout.spacing.large, paddingBottom: layout.spacing.large * 2 },
  preview: {
    backgroundColor: colors.green200,
    borderRadius: layout.borderRadius * 2,
    padding: layout.spacing.large,
    minHeight: getSize(140),
    justifyContent: 'space-between',
    marginBottom: layout.spacing.large,
  },
  brandRow: { flexDirection: 'row', alignItems: 'center' },
  brandName: {
    color: colors.light,
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.extraLarge,
    marginLeft: layout.spacing.small,
  },
  previewText: { color: colors.light, fontSize: layout.fontSize.intermedium },
  bold: { fontFamily: layout.fontFamily.bold },
  previewBottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  field: { marginTop: layout.spacing.medium },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: layout.spacing.medium },
  expiry: { flex: 1, marginRight: layout.spacing.large },
  cvv: { width: '30%' },
  icon: { width: getSize(28), height: getSize(18), resizeMode: 'contain' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: layout.spacing.large,
  },
  button: { width: '40%' },
});
