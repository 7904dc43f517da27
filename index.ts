import { registerRootComponent } from 'expo';

// Translations first: every later module may look texts up as it loads.
import './src/i18n';
import App from './src/App';
// Registers the sync trigger that background work (texts, pings) starts syncs through.
import './src/services/sync/syncScheduler';
// The OS may wake a screenless process for these, so they register as the script loads.
import './src/services/tracking/locationTask';
import './src/services/tracking/nativeHeartbeat';
import { installConsoleCapture } from './src/logger';

installConsoleCapture();
registerRootComponent(App);
