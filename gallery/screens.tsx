/** Every picture the gallery draws: a real screen, the data set before it mounts and the taps after. */
import type { ComponentType } from 'react';
import { View } from 'react-native';

import type { Job } from '@/api/schemas/job.schemas';
import { AppUpdateModal } from '@/components/AppUpdateModal';
import type { JobState } from '@/domain/jobStates';
import { showToast } from '@/app/showToast';
import { LOGGER } from '@/logger';
import { SplashScreen } from '@/navigation/SplashScreen';
import { AcceptPrivacyScreen } from '@/screens/agreements/AcceptPrivacyScreen';
import { AcceptTermsScreen } from '@/screens/agreements/AcceptTermsScreen';
import { PrivacyScreen } from '@/screens/agreements/PrivacyScreen';
import { TermsScreen } from '@/screens/agreements/TermsScreen';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { OnboardingScreen } from '@/screens/auth/OnboardingScreen';
import { OTPScreen } from '@/screens/auth/OTPScreen';
import { PermissionsScreen } from '@/screens/auth/PermissionsScreen';
import { SignupScreen } from '@/screens/auth/SignupScreen';
import { DevLogScreen } from '@/screens/diagnostics/DevLogScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { PreviousJobScreen } from '@/screens/home/PreviousJobScreen';
import { ReportIncidentScreen } from '@/screens/incident/ReportIncidentScreen';
import { NotificationsScreen } from '@/screens/notifications/NotificationsScreen';
import { EditProfileScreen } from '@/screens/settings/EditProfileScreen';
import { ProfileScreen } from '@/screens/settings/ProfileScreen';
import { SettingsScreen } from '@/screens/settings/SettingsScreen';
import { DetailsScreen } from '@/screens/tracking/DetailsScreen';
import { PickUpScreen } from '@/screens/tracking/PickUpScreen';
import { PodScreen } from '@/screens/tracking/PodScreen';
import { TrackingPlaceholder } from '@/screens/tracking/TrackingPlaceholder';
import { initDatabase } from '@/storage/sqlite/db';
import { usePodDraftStore } from '@/store/podDraft.store';
import { t } from '@/i18n';
import { useTheme } from '@/theme/useTheme';

import { answer } from './fakeBackend';
import { GALLERY_PHOTO_URL, GALLERY_SIGNATURE, galleryJob, signedIn, withJobs } from './scenes';

/** A tap on a testID, text typed into one, or a swipe of one to the right edge of the screen. */
export type GalleryStep = string | { fill: string; text: string } | { swipe: string };

/**
 * One picture's recipe; an id and a component are enough, as for the splash. The id is also the
 * value of `?screen=` and the start of the PNG's name, so it must be unique and fit both an
 * address and a file name.
 */
export interface GalleryScreen {
  id: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen types its own route props
  component: ComponentType<any>;
  /**
   * The navigation name the screen goes by, such as `TrackingDetails`. The splash and the blank
   * screens under dialogs and toasts leave it out.
   */
  route?: string;
  /** Sets the screen's data; what it returns becomes the route's params. */
  setup?: () => object | void | Promise<object | void>;
  /** Steps run in turn once the screen has drawn (opening sheets, wizard steps, typing, swiping). */
  taps?: GalleryStep[];
  /**
   * A second component shown with the main one, as the update dialogs are over `Blank`. It is
   * given no props here, so a variant binds its own in an arrow function.
   */
  overlay?: ComponentType;
  /** testIDs of buttons that float over the content on purpose: they may overlap other tappables. */
  floating?: string[];
  /** testID prefixes of tappables left under the minimum touch area, each with its reason. */
  smallAllowed?: string[];
  /**
   * Milliseconds the picture needs to settle. The toast screens set 900, since their toast is
   * started by a timer and is not there at the first draw.
   */
  settleMs?: number;
}

/** The buttons drawn over the scrolled content of Today and the job screens. */
const FLOATING_MAIN = ['details-main-action', 'pickup-main-action', 'working-action', 'clock-in-button', 'clock-in-banner'];

/** One job in `state`, on shift with it active; its stop as the job screens' params. */
function jobIn(state: JobState, overrides: Partial<Job> = {}) {
  // Returns the setup instead of running it. The stores and the fake backend's replies are shared
  // by the whole page, so running it while the table is built would let each entry overwrite the
  // one before.
  return () => {
    signedIn();
    // The overrides are spread after `state`, so a `state` among them would win. Number 1 gives
    // the pin VSK-1041, and the stop ids `pickup-1` and `delivery-1`.
    const job = galleryJob(1, { state, ...overrides });
    // `withJobs` caches the job, fills the stores and registers the replies before it hands back
    // the stops. The first stop is taken, and the shift's active job is the same pin, so screen
    // and shift agree on the job.
    const [stop] = withJobs([job], { onShift: true, activePin: job.pin });
    // These become the route's params. The name is the one `galleryJob` gives its delivery contact
    // and recipient, so change them together.
    return { stop, recipientName: 'Ana López' };
  };
}

/** `count` jobs, the first in transit (on hold with `firstOnHold`) when on shift, the rest assigned. */
function today(count: number, onShift: boolean, firstOnHold = false) {
  // On shift, `today(3, true)` gives VSK-1041 in transit and active, then VSK-1042 and VSK-1043
  // assigned. Off shift, `today(3, false)` gives three assigned jobs and no active one.
  return () => {
    signedIn();
    // `firstOnHold` is read only in the on-shift branch for index 0; off shift it changes nothing.
    const jobs = Array.from({ length: count }, (_unused, i) =>
      galleryJob(i + 1, i === 0 && onShift ? { state: 'IN_TRANSIT', isHold: firstOnHold } : { state: 'ASSIGNED' }),
    );
    // The count is checked before `jobs[0].pin` is read: with `today(0, true)` the list is empty
    // and the read would throw. The shift is then on with no active job. Nothing is returned, so
    // the screen gets no params.
    withJobs(jobs, { onShift, activePin: onShift && count > 0 ? jobs[0].pin : undefined });
  };
}

/** The proof screen with name, signature and photo captured; its image upload never answers. */
function podFilled() {
  // The second pair of parentheses runs the setup that `jobIn` builds. It comes first because the
  // draft below is stored under the pin of the stop it returns.
  const params = jobIn('AT_DELIVERY')();
  // The draft goes straight into the store, so neither the signature pad nor the camera is needed.
  // The signature is a data URL and the photo a path served beside the bundle.
  usePodDraftStore.getState().setDraft(params.stop.pin, { signature: GALLERY_SIGNATURE, photoUri: GALLERY_PHOTO_URL });
  // The fake backend answers the word 'never' with a promise that stays pending. After the swipe
  // in `pod-sending` the upload therefore neither succeeds nor fails, and the picture can catch
  // the sending state.
  answer('POST /api/upload', 'never');
  return params;
}

/** Settings with the reset sheet's code sent and accepted. */
function resetPasswordAnswered() {
  signedIn();
  // Both replies are plain objects, so the fake backend gives them whatever the request body
  // holds. The code typed in `settings-reset-password-new` is not compared with anything there.
  answer('POST /api/auth/reset-password/request', { success: true });
  answer('POST /api/auth/verify-otp', { success: true, verificationToken: 'gallery-verification' });
}

/**
 * A finished job, built by `jobIn` and so still the active one on shift. The time matches
 * `capturedAt` in the stored proof. Only 'COMPLETED' gets that proof as its reply; failed, refused
 * and cancelled jobs are answered with null.
 */
const terminal = (state: JobState) =>
  jobIn(state, { timestamps: { completedAt: '2026-03-12T14:05:00Z' } });

/** An empty screen in the theme's background, under dialogs and toasts. */
function Blank() {
  // The colour is read while drawing, so the background follows the theme in force instead of
  // being fixed when the table is built.
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.background }} />;
}

/** Each toast type with a message the app itself shows with it. */
const TOAST_TEXTS = {
  info: ['home.holdQueuedTitle', 'home.holdQueuedMessage'],
  success: ['pod.successTitle', 'pod.successMsg'],
  error: ['common.error', 'pod.cameraPermissionMsg'],
  offline: ['network.offlineTitle', 'network.offlineMessage'],
} as const;

/**
 * Builds a whole table entry from a toast type: 'offline' gives the id `toast-offline` and the two
 * `network.offline…` texts. A new type needs a pair in `TOAST_TEXTS` and a call at the end of the
 * table.
 */
function toastScreen(type: keyof typeof TOAST_TEXTS): GalleryScreen {
  // These are still translation keys. They are translated when the timer fires, so the toast uses
  // the language set by then and not the one at load time.
  const [title, message] = TOAST_TEXTS[type];
  return {
    id: `toast-${type}`,
    component: Blank,
    setup: () => {
      // Setup runs before the screen mounts, so the toast is put off by 50 ms to give the page
      // time to draw. The setup itself returns at once, without waiting for the timer.
      setTimeout(() => showToast(type, t(title), t(message)), 50);
    },
    settleMs: 900,
  };
}

/**
 * `required` is the only thing the two dialog pictures vary. The versions and notes are fixed, so
 * the pictures do not change with each release of the app, and the empty handlers mean a press
 * leads nowhere.
 */
function UpdateDialog({ required }: { required: boolean }) {
  return (
    <AppUpdateModal
      visible
      required={required}
      installedVersion="1.0.0"
      latestVersion="1.2.0"
      releaseNotes="Faster sync and a clearer proof of delivery screen."
      onUpdate={() => {}}
      onLater={() => {}}
    />
  );
}

/**
 * Calls such as `jobIn(…)` and `today(…)` here only build setups; no data is set at load. Taps are
 * testIDs pressed in order, each relying on the sheet the last one opened: `exception-summary`
 * repeats the three taps of `exception-reason`, then picks a reason and continues. Renaming a
 * testID in a screen means changing it here, in `floating` and in `smallAllowed` too.
 */
export const GALLERY_SCREENS: GalleryScreen[] = [
  { id: 'splash', component: SplashScreen },
  { id: 'login', component: LoginScreen, route: 'Login' },
  { id: 'login-language', component: LoginScreen, route: 'Login', taps: ['language-button'] },
  { id: 'signup', component: SignupScreen, route: 'Signup' },
  { id: 'signup-error', component: SignupScreen, route: 'Signup', taps: ['signup-create'] },
  { id: 'otp', component: OTPScreen, route: 'OTP' },
  { id: 'onboarding', component: OnboardingScreen, route: 'Onboarding' },
  {
    id: 'permissions',
    component: PermissionsScreen,
    route: 'Permissions',
    setup: signedIn,
    // The step dots sit 16 apart as drawn; a 48-wide area each would need them spread twice as far.
    smallAllowed: ['wizard-dot-'],
  },
  { id: 'accept-terms', component: AcceptTermsScreen, route: 'AcceptTerms', setup: signedIn },
  { id: 'accept-privacy', component: AcceptPrivacyScreen, route: 'AcceptPrivacy', setup: signedIn },
  { id: 'terms', component: TermsScreen, route: 'Terms' },
  { id: 'privacy', component: PrivacyScreen, route: 'Privacy' },
  { id: 'today-empty', component: HomeScreen, route: 'Today', setup: today(0, true), floating: FLOATING_MAIN },
  { id: 'today-3-jobs', component: HomeScreen, route: 'Today', setup: today(3, true), floating: FLOATING_MAIN },
  { id: 'today-30-jobs', component: HomeScreen, route: 'Today', setup: today(30, true), floating: FLOATING_MAIN },
  { id: 'today-off-shift', component: HomeScreen, route: 'Today', setup: today(3, false), floating: FLOATING_MAIN },
  { id: 'today-on-hold', component: HomeScreen, route: 'Today', setup: today(3, true, true), floating: FLOATING_MAIN },
  {
    id: 'recent-jobs',
    component: PreviousJobScreen,
    route: 'PreviousJob',
    // Skips `withJobs`, so this setup fills neither the job cache nor the stops store; the jobs
    // are offered through the list request alone.
    setup: () => {
      signedIn();
      // Two ended jobs, VSK-1047 and VSK-1048, one per outcome. `withJobs` registers the same
      // route, and the later registration replaces the earlier, so the two should not be combined
      // in one setup.
      answer('GET /api/driver/jobs', [galleryJob(7, { state: 'COMPLETED' }), galleryJob(8, { state: 'CANCELLED' })]);
    },
  },
  { id: 'tracking-placeholder', component: TrackingPlaceholder, route: 'TrackingPlaceholder', setup: signedIn },
  { id: 'pickup-assigned', component: PickUpScreen, route: 'TrackingPickup', setup: jobIn('ASSIGNED'), floating: FLOATING_MAIN },
  { id: 'pickup-en-route', component: PickUpScreen, route: 'TrackingPickup', setup: jobIn('EN_ROUTE_PICKUP'), floating: FLOATING_MAIN },
  { id: 'pickup-at-pickup', component: PickUpScreen, route: 'TrackingPickup', setup: jobIn('AT_PICKUP'), floating: FLOATING_MAIN },
  { id: 'details-in-transit', component: DetailsScreen, route: 'TrackingDetails', setup: jobIn('IN_TRANSIT'), floating: FLOATING_MAIN },
  { id: 'details-at-delivery', component: DetailsScreen, route: 'TrackingDetails', setup: jobIn('AT_DELIVERY'), floating: FLOATING_MAIN },
  {
    id: 'details-on-hold',
    component: DetailsScreen,
    route: 'TrackingDetails',
    setup: jobIn('IN_TRANSIT', { isHold: true }),
    floating: FLOATING_MAIN,
  },
  { id: 'details-delivered', component: DetailsScreen, route: 'TrackingDetails', setup: terminal('COMPLETED') },
  { id: 'details-failed', component: DetailsScreen, route: 'TrackingDetails', setup: terminal('FAILED') },
  { id: 'details-refused', component: DetailsScreen, route: 'TrackingDetails', setup: terminal('REFUSED') },
  { id: 'details-cancelled', component: DetailsScreen, route: 'TrackingDetails', setup: terminal('CANCELLED') },
  { id: 'pod-empty', component: PodScreen, route: 'TrackingPod', setup: jobIn('AT_DELIVERY') },
  { id: 'pod-filled', component: PodScreen, route: 'TrackingPod', setup: podFilled },
  { id: 'pod-sending', component: PodScreen, route: 'TrackingPod', setup: podFilled, taps: [{ swipe: 'slider-handle' }] },
  { id: 'exception-kind', component: DetailsScreen, route: 'TrackingDetails', setup: jobIn('AT_DELIVERY'), taps: ['job-end'], floating: FLOATING_MAIN },
  {
    id: 'exception-reason',
    component: DetailsScreen,
    route: 'TrackingDetails',
    setup: jobIn('AT_DELIVERY'),
    taps: ['job-end', 'exception-kind-failed', 'exception-continue'],
    floating: FLOATING_MAIN,
  },
  {
    id: 'exception-summary',
    component: DetailsScreen,
    route: 'TrackingDetails',
    setup: jobIn('AT_DELIVERY'),
    taps: ['job-end', 'exception-kind-failed', 'exception-continue', 'exception-reason-wrong_address', 'exception-continue'],
    floating: FLOATING_MAIN,
  },
  { id: 'incident-report', component: ReportIncidentScreen, route: 'ReportIncident', setup: jobIn('IN_TRANSIT') },
  { id: 'settings', component: SettingsScreen, route: 'Settings', setup: signedIn },
  { id: 'settings-reset-password', component: SettingsScreen, route: 'Settings', setup: signedIn, taps: ['entry-reset-password'] },
  {
    id: 'settings-reset-password-code',
    component: SettingsScreen,
    route: 'Settings',
    setup: resetPasswordAnswered,
    taps: ['entry-reset-password', 'reset-send-otp'],
  },
  {
    id: 'settings-reset-password-new',
    component: SettingsScreen,
    route: 'Settings',
    setup: resetPasswordAnswered,
    taps: ['entry-reset-password', 'reset-send-otp', { fill: 'reset-code', text: '482913' }, 'reset-verify-otp'],
  },
  { id: 'settings-avatar-source', component: SettingsScreen, route: 'Settings', setup: signedIn, taps: ['avatar-button'] },
  { id: 'settings-deactivation', component: SettingsScreen, route: 'Settings', setup: signedIn, taps: ['entry-deactivation'] },
  { id: 'settings-sign-out', component: SettingsScreen, route: 'Settings', setup: signedIn, taps: ['sign-out-button'] },
  { id: 'profile', component: ProfileScreen, route: 'Profile', setup: signedIn },
  { id: 'profile-avatar-source', component: ProfileScreen, route: 'Profile', setup: signedIn, taps: ['avatar-button'] },
  { id: 'edit-profile', component: EditProfileScreen, route: 'EditProfile', setup: signedIn },
  {
    id: 'edit-profile-error',
    component: EditProfileScreen,
    route: 'EditProfile',
    setup: signedIn,
    taps: [{ fill: 'edit-profile-name', text: 'A' }, { fill: 'edit-profile-phone', text: '55 12' }, 'edit-profile-save'],
  },
  {
    id: 'dev-log',
    component: DevLogScreen,
    route: 'DevLog',
    // Writes through the app's own logger, with the database opened before the first line. Returns
    // nothing, so the screen has no params.
    setup: () => {
      initDatabase();
      // The screen opens on the trail filter: most lines are the trail's.
      LOGGER.log('TRAIL', '[trail] Location trail batch 3 opened for VSK-1041');
      LOGGER.log('TRAIL', '[trail] 12 points buffered, next flush in 60 s');
      // A warning among the trail's lines, so the opening filter shows two levels: two plain lines
      // and this one.
      LOGGER.warn('TRAIL', '[trail] Location trail flush deferred: offline');
      // One line each for three other tags, which the trail filter should leave out. The last is
      // the setup's single error.
      LOGGER.log('AUTH', 'Signed in as drv-1');
      LOGGER.warn('NETWORK', 'GET /api/driver/jobs took 4.2 s');
      LOGGER.error('SQLITE', 'Write failed: database is locked');
    },
  },
  { id: 'system-alerts', component: NotificationsScreen, route: 'Notifications', setup: signedIn },
  { id: 'update-dialog', component: Blank, overlay: () => <UpdateDialog required={false} /> },
  { id: 'update-dialog-required', component: Blank, overlay: () => <UpdateDialog required /> },
  toastScreen('info'),
  toastScreen('success'),
  toastScreen('error'),
  toastScreen('offline'),
];
