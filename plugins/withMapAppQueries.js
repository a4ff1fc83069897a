// Android 11+ only answers canOpenURL for schemes the manifest declares: Baidu Map and AMap.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['baidumap', 'amapuri'];

module.exports = function withMapAppQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const intents = SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return mod;
  });
};
