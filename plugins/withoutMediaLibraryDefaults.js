const { History } = require('expo/config-plugins');

const MEDIA_LIBRARY = 'expo-media-library';

// Prebuild applies expo-media-library's own plugin to every project that links the module, and
// that plugin asks for photos and videos and turns on legacy external storage. The app reads only
// audio: the plugin is recorded as applied (it runs once per name), READ_MEDIA_AUDIO is declared
// in android.permissions, and READ_EXTERNAL_STORAGE up to SDK 32 comes from the template.
const withoutMediaLibraryDefaults = (config) => {
  const { version } = require(`${MEDIA_LIBRARY}/package.json`);
  return History.addHistoryItem(config, { name: MEDIA_LIBRARY, version });
};

module.exports = withoutMediaLibraryDefaults;
