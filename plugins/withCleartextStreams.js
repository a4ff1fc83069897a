// Video services may hand out plain-http stream addresses; Android 9+ blocks cleartext traffic in
// release builds unless the application element allows it.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextStreams(config) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });
};
