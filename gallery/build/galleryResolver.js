// Resolution for the gallery's web build only: phone-only modules go to the web stand-ins
// in gallery/standins, and the entry's root component becomes the gallery's.
const path = require('node:path');

/** Bare module names answered by a stand-in. */
const MODULE_STANDINS = {
  'react-native-maps': 'reactNativeMaps.tsx',
  'react-native-webview': 'reactNativeWebview.tsx',
  'expo-sqlite': 'expoSqlite.ts',
  'expo-secure-store': 'expoSecureStore.ts',
  'expo-task-manager': 'expoTaskManager.ts',
};

/** App files (relative to the project) answered by a stand-in. */
const FILE_STANDINS = {
  'src/App.tsx': '../GalleryApp.tsx',
  'src/native/headlessTasks.ts': 'headlessTasks.ts',
  'src/services/permissions/sms.ts': 'smsPermission.ts',
  'src/native/podPhotoCopies.ts': 'podPhotoCopies.ts',
};

function galleryResolver(projectRoot) {
  const standins = path.join(projectRoot, 'gallery', 'standins');
  const files = new Map(
    Object.entries(FILE_STANDINS).map(([from, to]) => [path.join(projectRoot, from), path.join(standins, to)]),
  );
  return (context, moduleName, platform) => {
    const standin = MODULE_STANDINS[moduleName];
    if (standin && !context.originModulePath.startsWith(standins)) {
      return { type: 'sourceFile', filePath: path.join(standins, standin) };
    }
    const resolved = context.resolveRequest(context, moduleName, platform);
    if (resolved.type === 'sourceFile' && files.has(resolved.filePath)) {
      return { type: 'sourceFile', filePath: files.get(resolved.filePath) };
    }
    return resolved;
  };
}

module.exports = { galleryResolver, MODULE_STANDINS, FILE_STANDINS };
