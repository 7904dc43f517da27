/**
 * The frame of the blocking agreement screens: the document, which must be
 * read to its end before the accept button opens, a language switch and the
 * sign-out sheet as the way out. The hardware back button does nothing here.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScrollGate } from './useScrollGate';
import { Spacing } from '../../theme/spacing';
import { Typography } from '../../theme/typography';
import { useTheme } from '../../theme/useTheme';
import { AppButton } from '../AppButton';
import { Header, type HeaderActionItem } from '../Header';
import { LanguageSheet } from '../LanguageSheet';
import { legalScrollContent } from '../legal/LegalDocumentViewer';
import { SignOutSheet } from './SignOutSheet';
import { AppText } from '../AppText';

/**
 * The layout leaves the document and the meaning of accepting to its caller; it decides only when
 * onAccept can be pressed.
 */
export interface AgreementScreenLayoutProps {
  title: string;
  /** The document to read. */
  children: ReactNode;
  onAccept: () => void;
  /**
   * Disables the accept button and shows it as loading while the caller works; left out, it counts
   * as false.
   */
  isSubmitting?: boolean;
}

/**
 * Close to one frame at 60 frames per second (1000 / 60 is about 16.7 ms), so the gate gets fresh
 * scroll positions during a scroll.
 */
const SCROLL_EVENT_INTERVAL_MS = 16;

/**
 * Wires the scroll gate to the page. The wrapper around the ScrollView reports the visible size,
 * the ScrollView reports its content size and scroll position, and gate.reached then removes the
 * hint and enables the accept button.
 */
export function AgreementScreenLayout({ title, children, onAccept, isSubmitting = false }: AgreementScreenLayoutProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Its handleScroll is attached to the end of a drag and of the momentum as well as to onScroll,
  // so the resting position is reported even if throttling dropped the last scroll event.
  const gate = useScrollGate();
  const [signOutOpen, setSignOutOpen] = useState(false);
  const [languageOpen, setLanguageOpen] = useState(false);

  // Tied to focus and not to mounting: a screen that stays mounted beneath another one gives up
  // the back button. The inner useCallback matters, because a new function on each render would
  // remove and add the listener each time.
  useFocusEffect(
    useCallback(() => {
      // Returning true marks the press as handled, which keeps listeners registered earlier and
      // the default back action from running.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );

  // State setters keep their identity, so the empty dependency list is sound and Header receives
  // the same array on each render.
  const actions = useMemo<HeaderActionItem[]>(
    () => [
      { icon: 'translate', onPress: () => setLanguageOpen(true) },
      { icon: 'logout', onPress: () => setSignOutOpen(true) },
    ],
    [],
  );

  // The side insets go on the root and the bottom inset is added to the footer padding: an inset
  // of 34 gives 34 plus Spacing.stackMd. The body takes the height left between header and footer,
  // so the button stays in view while the document scrolls. Both sheets stay mounted and are shown
  // through their visible prop.
  return (
    <View
      style={[
        styles.root,
        { backgroundColor: colors.background, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <Header title={title} variant="surface" rightActions={actions} />
      <View testID="agreement-viewport" style={styles.body} onLayout={gate.handleLayout}>
        <ScrollView
          testID="agreement-scroll"
          showsVerticalScrollIndicator
          scrollEventThrottle={SCROLL_EVENT_INTERVAL_MS}
          onScroll={gate.handleScroll}
          onScrollEndDrag={gate.handleScroll}
          onMomentumScrollEnd={gate.handleScroll}
          onContentSizeChange={gate.handleContentSizeChange}
          contentContainerStyle={legalScrollContent}
        >
          {children}
        </ScrollView>
      </View>
      <View
        style={[
          styles.footer,
          {
            backgroundColor: colors.surfaceContainerLowest,
            borderTopColor: colors.outlineVariant,
            paddingBottom: insets.bottom + Spacing.stackMd,
          },
        ]}
      >
        {gate.reached ? null : (
          <AppText style={[styles.hint, { color: colors.onSurfaceVariant }]}>{t('agreements.scrollToRead')}</AppText>
        )}
        <AppButton
          testID="agreement-accept"
          label={t('agreements.acceptContinue')}
          variant="primary"
          size="large"
          disabled={!gate.reached || isSubmitting}
          loading={isSubmitting}
          onPress={onAccept}
        />
      </View>
      <SignOutSheet visible={signOutOpen} onClose={() => setSignOutOpen(false)} />
      <LanguageSheet visible={languageOpen} onClose={() => setLanguageOpen(false)} />
    </View>
  );
}

/**
 * The negative shadow offset throws the footer's shadow upwards, onto the document. The shadow
 * properties serve iOS, and elevation gives the depth on Android.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  body: {
    flex: 1,
  },
  footer: {
    paddingHorizontal: Spacing.marginMobile,
    paddingTop: Spacing.stackMd,
    gap: Spacing.stackSm,
    borderTopWidth: 1,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 8,
  },
  hint: {
    fontSize: Typography.sizes.caption,
    fontWeight: '600',
    textAlign: 'center',
  },
});
