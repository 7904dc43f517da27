/* STUB support: the body of the placeholder screens; delete it with the last of them. */
import { useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { Header } from '../components/Header';
import type { StopItem } from '../services/jobs/stopItems';
import { useTheme } from '../theme/useTheme';

export interface PlaceholderScreenProps {
  title: string;
}

/** A themed screen with a header: reachable and leavable, nothing more. */
export function PlaceholderScreen({ title }: PlaceholderScreenProps) {
  const navigation = useNavigation();
  const route = useRoute();
  const { colors } = useTheme();
  const stop = (route.params as { stop?: StopItem } | undefined)?.stop;
  return (
    <View testID={`screen-${route.name}`} style={[styles.root, { backgroundColor: colors.background }]}>
      <Header title={title} showBack={navigation.canGoBack()} onBackPress={() => navigation.goBack()} />
      {stop ? (
        <View style={styles.body}>
          <Text style={[styles.stop, { color: colors.onSurfaceVariant }]}>{stop.id}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stop: {
    fontSize: 16,
    fontWeight: '600',
  },
});
