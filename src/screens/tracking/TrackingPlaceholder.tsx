/** The Tracking tab with no job to work on; it leads back to the Today tab. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Header } from '@/components/Header';
import type { TabParamList } from '@/navigation/types';
import { Colors } from '@/theme/colors';
import { Tints } from '@/theme/tints';
import { useTheme } from '@/theme/useTheme';
import { touchSlop } from '@/theme/touchTarget';

const GREEN_TINT = Tints.green.medium;

export function TrackingPlaceholder() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // The tracking stack has no "Today"; the tab navigator above it takes the request.
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  return (
    <View testID="screen-TrackingPlaceholder" style={[styles.root, { backgroundColor: colors.background }]}>
      <Header title={t('tabs.tracking')} />
      <View style={styles.body}>
        <View style={styles.disc}>
          <MaterialIcons name="local-shipping" size={40} color={Colors.primaryGreen} />
        </View>
        <AppText style={[styles.title, { color: colors.onSurface }]}>{t('tracking.noActiveJobTitle')}</AppText>
        <AppText style={[styles.description, { color: colors.onSurfaceVariant }]}>
          {t('tracking.noActiveJobDescription')}
        </AppText>
        <Pressable
          testID="go-to-today"
          hitSlop={touchSlop(44)}
          accessibilityRole="button"
          onPress={() => navigation.navigate('Today')}
          style={styles.button}
        >
          <AppText style={styles.buttonLabel}>{t('tracking.goToToday')}</AppText>
          <MaterialIcons name="arrow-forward" size={18} color={Colors.primaryGreen} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  disc: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GREEN_TINT,
    marginBottom: 8,
  },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  description: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: Colors.primaryGreen,
  },
  buttonLabel: { fontSize: 15, fontWeight: '700', color: Colors.primaryGreen },
});
