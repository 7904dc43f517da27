/*
 * Shows one row per entry of a fixed option list and marks the row whose code equals the language
 * in the shared store. A press writes the new code to that store and then asks the owner to close
 * the sheet. Visibility belongs to the owner, while the chosen language is read back from the
 * store, so the sheet holds no state of its own and any other reader of the store follows the same
 * value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppLanguage } from '../i18n/languages';
import { useLanguageStore } from '../store/language.store';
import { Colors } from '../theme/colors';
import { Tints } from '../theme/tints';
import { Spacing } from '../theme/spacing';
import { useTheme } from '../theme/useTheme';
import { BottomSheet } from './BottomSheet';

/**
 * Rows appear in this order. `label` is fixed and names the language in itself, so a driver can
 * find it whatever the UI language is; `secondKey` is a translation key whose text follows the UI
 * language. A new entry needs a code that `AppLanguage` allows.
 */
const OPTIONS: readonly { code: AppLanguage; label: string; secondKey: string }[] = [
  { code: 'en', label: 'English', secondKey: 'language.english' },
  { code: 'es', label: 'Español', secondKey: 'language.spanish' },
];

const SELECTED_TINT = Tints.green.faint;

export interface LanguageSheetProps {
  visible: boolean;
  /** Called whenever the sheet asks to be closed; the owner then hides it. */
  onClose: () => void;
}

/** Bottom sheet in which the driver picks English or Spanish. */
export function LanguageSheet({ visible, onClose }: LanguageSheetProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const language = useLanguageStore((state) => state.language);
  const setLanguage = useLanguageStore((state) => state.setLanguage);

  // Pressing the row already selected skips the store write but still closes the sheet. With 'en'
  // active, pressing Español calls setLanguage('es') and then onClose; pressing English calls
  // onClose alone.
  const choose = (code: AppLanguage) => {
    if (code !== language) setLanguage(code);
    onClose();
  };

  return (
    <BottomSheet testID="language-sheet" visible={visible} onRequestClose={onClose}>
      <Text style={[styles.title, { color: colors.onSurface }]}>{t('agreements.chooseLanguage')}</Text>
      {OPTIONS.map(({ code, label, secondKey }) => {
        const selected = code === language;
        // Shown only when it differs from `label`, so that a row never repeats the same word: if
        // the key translates to "Español", the Español row has one line, and if it translates to
        // "Spanish", it has two.
        const second = t(secondKey);
        return (
          <Pressable
            key={code}
            testID={`language-option-${code}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => choose(code)}
            style={[
              styles.row,
              selected
                ? { borderColor: Colors.primaryGreen, borderWidth: 1.5, backgroundColor: SELECTED_TINT }
                : { borderColor: colors.outlineVariant, borderWidth: 1 },
            ]}
          >
            <View style={styles.labels}>
              <Text style={[styles.label, { color: colors.onSurface }]}>{label}</Text>
              {second !== label ? (
                <Text style={[styles.secondLabel, { color: colors.onSurfaceVariant }]}>{second}</Text>
              ) : null}
            </View>
            {selected ? (
              <MaterialIcons name="check-circle" size={22} color={Colors.primaryGreen} />
            ) : (
              <View style={[styles.emptyCircle, { borderColor: colors.outlineVariant }]} />
            )}
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}

/**
 * `emptyCircle` is 22 units wide to match the check icon's size, so the labels keep the same room
 * whether or not the row is selected; its radius of 11 is half of that, which makes it round.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: 18,
    fontWeight: '700',
    marginBottom: Spacing.base,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: Spacing.stackMd,
    paddingVertical: 14,
  },
  labels: {
    flex: 1,
  },
  label: {
    fontSize: 16,
    fontWeight: '700',
  },
  secondLabel: {
    fontSize: 13,
    marginTop: 2,
  },
  emptyCircle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
  },
});
