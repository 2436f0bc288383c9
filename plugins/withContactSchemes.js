// Lets the app ask whether a dialler and a messaging app exist: Android 11 and later answer
// "no" for any intent the manifest does not declare, iOS for any scheme it does not list.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const SCHEMES = ['tel', 'sms', 'mailto'];

function withQueriedIntents(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries ?? [];
    const declared = new Set(
      queries.flatMap((query) =>
        (query.intent ?? []).flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
      ),
    );
    const missing = SCHEMES.filter((scheme) => !declared.has(scheme));
    if (missing.length > 0) {
      queries.push({
        intent: missing.map((scheme) => ({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
      });
    }
    manifest.queries = queries;
    return mod;
  });
}

function withQueriedSchemes(config) {
  return withInfoPlist(config, (mod) => {
    const listed = mod.modResults.LSApplicationQueriesSchemes ?? [];
    mod.modResults.LSApplicationQueriesSchemes = [...new Set([...listed, ...SCHEMES])];
    return mod;
  });
}

module.exports = function withContactSchemes(config) {
  return withQueriedSchemes(withQueriedIntents(config));
};
