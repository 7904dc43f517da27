/** The frame of the read-only legal screens: a header and the scrolling document. */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../../theme/useTheme';
import { Header } from '../Header';
import { legalScrollContent } from './LegalDocumentViewer';

export interface LegalReadingScreenProps {
  title: string;
  /**
   * Placed inside the scroll view, so the content should not bring a vertical scroller of its own.
   */
  children: ReactNode;
}

export function LegalReadingScreen({ title, children }: LegalReadingScreenProps) {
  const { colors } = useTheme();
  // The left, right and bottom insets pad the root, which keeps both header and document inside
  // them. The top inset is not applied here.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.root,
        {
          backgroundColor: colors.background,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <Header title={title} variant="surface" />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={legalScrollContent}>
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * Filling the parent gives the scroll view a bounded height, without which long documents could
 * not scroll.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
