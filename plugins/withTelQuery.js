// Android 11+ only lets the app open "tel:" links it declared in <queries>.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withTelQuery(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const intent = { action: [{ $: { 'android:name': 'android.intent.action.DIAL' } }], data: [{ $: { 'android:scheme': 'tel' } }] };
    manifest.queries = manifest.queries ?? [];
    const has = JSON.stringify(manifest.queries).includes('"android:scheme":"tel"');
    if (!has) manifest.queries.push({ intent: [intent] });
    return cfg;
  });
};
