/** The flag and code of the UI language with a chevron; opens the language sheet. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useLanguageStore } from '../store/language.store';
import { useTheme } from '../theme/useTheme';
import { touchSlop } from '@/theme/touchTarget';

export interface LanguageButtonProps {
  /**
   * The press is only reported: showing the sheet is left to the owner, so without a handler that
   * does so a tap changes nothing.
   */
  onPress: () => void;
}

/**
 * Nothing about the language is passed in, so every instance shows the store's value. The flag is
 * a two-way choice: 'es' gives the Mexican flag and any other code the US one, so a third language
 * needs its own branch here. The text and the accessibility label are the code in capitals, 'es'
 * becoming "ES".
 */
export function LanguageButton({ onPress }: LanguageButtonProps) {
  const { colors } = useTheme();
  // Selecting the single field re-renders the button when the language changes, not on other
  // changes in the store.
  const language = useLanguageStore((state) => state.language);
  return (
    <Pressable
      testID="language-button"
      hitSlop={touchSlop(32)}
      accessibilityRole="button"
      accessibilityLabel={language.toUpperCase()}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.flag}>{language === 'es' ? '🇲🇽' : '🇺🇸'}</Text>
      <Text style={[styles.code, { color: colors.onSurface }]}>{language.toUpperCase()}</Text>
      <MaterialIcons name="keyboard-arrow-down" size={18} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  pressed: {
    opacity: 0.7,
  },
  flag: {
    fontSize: 16,
  },
  code: {
    fontSize: 13,
    fontWeight: '700',
  },
});
