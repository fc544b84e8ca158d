// Android 11+ hides other apps from canOpenURL unless the manifest declares what it looks for:
// UPI payment apps (upi://) and browsers / WhatsApp click-to-chat (https://).
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['upi', 'https'];

/**
 * Both halves must sit in the same intent: a VIEW action in one and the scheme in another do not
 * count. Absent lists are read as empty, so a bare queries element gives false.
 */
function hasViewIntent(queries, scheme) {
  return (queries.intent ?? []).some(
    (intent) =>
      (intent.action ?? []).some((a) => a.$?.['android:name'] === 'android.intent.action.VIEW') &&
      (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme),
  );
}

function addUpiQueries(manifest) {
  manifest.queries = manifest.queries ?? [];
  // An absent or empty list gets one empty element, so that index 0 below exists.
  if (manifest.queries.length === 0) manifest.queries.push({});
  const queries = manifest.queries[0];
  queries.intent = queries.intent ?? [];
  for (const scheme of SCHEMES) {
    // Skipping a declared scheme keeps repeated runs from adding duplicates.
    if (hasViewIntent(queries, scheme)) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

function withUpiQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    addUpiQueries(modConfig.modResults.manifest);
    return modConfig;
  });
}

module.exports = withUpiQueries;
module.exports.addUpiQueries = addUpiQueries;
