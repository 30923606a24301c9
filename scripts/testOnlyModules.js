// Modules that only tests use: none of them may reach an app bundle. Checked over
// the import graph by src/appBundle.test.ts and over the exported bundles' source
// maps by scripts/native/bundles.mjs.
const TEST_ONLY = [
  // fakeEngine, fakePlayer, fakeClock, fakeAdClient
  /^src\/(.+\/)?fake[A-Z][^/]*\.tsx?$/,
  // src/testing/ and the player's testing.ts
  /^src\/(.+\/)?testing(\/|\.tsx?$)/,
  /^src\/(.+\/)?testBook\.tsx?$/,
  /\.test\.tsx?$/,
  /^jest\//,
];

/** Whether `file` (relative to the project root; a leading slash is allowed) is test code. */
function isTestOnly(file) {
  const relative = file.replace(/^\/+/, '');
  return TEST_ONLY.some((pattern) => pattern.test(relative));
}

module.exports = { isTestOnly };
