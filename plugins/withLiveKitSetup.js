// The LiveKit SDK's set-up in the main application (what its own Expo plugin does; that
// plugin's peer range is the SDK's previous major, so the step is written here).
const { withMainApplication, CodeGenerator } = require('expo/config-plugins');

const { mergeContents } = CodeGenerator;

function addSetup(src) {
  const kotlin = !src.includes('public class MainApplication');
  let out = mergeContents({
    src,
    newSrc: kotlin
      ? 'import com.livekit.reactnative.LiveKitReactNative'
      : 'import com.livekit.reactnative.LiveKitReactNative;',
    tag: 'livekit-import',
    anchor: /^import /m,
    offset: 0,
    comment: '//',
  }).contents;
  out = mergeContents({
    src: out,
    newSrc: kotlin ? '    LiveKitReactNative.setup(this)' : '    LiveKitReactNative.setup(this);',
    tag: 'livekit-setup',
    anchor: /super\.onCreate\(\)/,
    offset: 1,
    comment: '//',
  }).contents;
  return out;
}

module.exports = function withLiveKitSetup(config) {
  return withMainApplication(config, (cfg) => {
    cfg.modResults.contents = addSetup(cfg.modResults.contents);
    return cfg;
  });
};

module.exports.addSetup = addSetup;
