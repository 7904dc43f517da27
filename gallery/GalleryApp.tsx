/**
 * The gallery's root: draws one real screen, chosen by the page's address, in a one-route
 * stack with the app's providers and hosts, after its fixed data is in place.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { toastConfig } from '@/components/toast';
import { queryClient } from '@/app/queryClient';
import { useLanguageStore } from '@/store/language.store';
import { useThemeStore } from '@/store/theme.store';

import { readGalleryParams } from './galleryParams';
import { installFakeBackend } from './fakeBackend';
import { loadFonts } from './loadFonts';
import { PLANTED_SCREENS } from './planted/plantedScreens';
import { GALLERY_SCREENS, type GalleryScreen, type GalleryStep } from './screens';
import { loadSqlite } from './standins/expoSqlite';

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

const WINDOW = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, right: 0, bottom: 0, left: 0 },
};

declare global {
  interface Window {
    galleryReady?: boolean;
    galleryScreens?: string[];
    galleryFloating?: string[];
    galleryTaps?: GalleryStep[];
    gallerySmallAllowed?: string[];
  }
}

/** Loads the engine and fonts, sets theme and language, then the screen's data; gives its route params. */
async function prepare(entry: GalleryScreen, theme: 'light' | 'dark', lang: 'en' | 'es'): Promise<object | undefined> {
  await Promise.all([loadSqlite('/gallery-files/sql-wasm.wasm'), loadFonts()]);
  installFakeBackend();
  useThemeStore.setState({ mode: theme, isInitializing: false });
  useLanguageStore.getState().applyLanguage(lang);
  return (await entry.setup?.()) ?? undefined;
}

export default function GalleryApp() {
  const params = readGalleryParams(window.location.search);
  const entry = [...GALLERY_SCREENS, ...PLANTED_SCREENS].find((screen) => screen.id === params.screen);
  const [ready, setReady] = useState(false);
  const [routeParams, setRouteParams] = useState<object | undefined>(undefined);

  useEffect(() => {
    window.galleryScreens = GALLERY_SCREENS.map((screen) => screen.id);
    if (!entry) return;
    window.galleryFloating = entry.floating ?? [];
    window.galleryTaps = entry.taps ?? [];
    window.gallerySmallAllowed = entry.smallAllowed ?? [];
    void prepare(entry, params.theme, params.lang).then((initial) => {
      setRouteParams(initial);
      setReady(true);
    });
  }, [entry, params.theme, params.lang]);

  useEffect(() => {
    if (!ready) return;
    // Time for the first fetches, effects and layout passes to settle.
    const timer = setTimeout(() => (window.galleryReady = true), entry?.settleMs ?? 400);
    return () => clearTimeout(timer);
  }, [ready, entry]);

  if (!entry) return <Text>{`Unknown screen "${params.screen}"`}</Text>;
  if (!ready) return null;
  return (
    <SafeAreaProvider initialMetrics={WINDOW}>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={entry.route ?? entry.id} component={entry.component} initialParams={routeParams} />
          </Stack.Navigator>
        </NavigationContainer>
        {entry.overlay ? <entry.overlay /> : null}
        <Toast config={toastConfig} />
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
