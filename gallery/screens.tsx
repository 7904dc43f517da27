/** Every picture the gallery draws: a real screen, its route params and the data set before it mounts. */
import type { ComponentType } from 'react';

import { LoginScreen } from '@/screens/auth/LoginScreen';
import { SettingsScreen } from '@/screens/settings/SettingsScreen';

export interface GalleryScreen {
  id: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen types its own route props
  component: ComponentType<any>;
  route?: string;
  params?: object;
  setup?: () => void | Promise<void>;
  overlay?: ComponentType;
  /** testIDs of buttons that float over the content on purpose: they may overlap other tappables. */
  floating?: string[];
}

export const GALLERY_SCREENS: GalleryScreen[] = [
  { id: 'login', component: LoginScreen, route: 'Login' },
  { id: 'settings', component: SettingsScreen, route: 'Settings' },
];
