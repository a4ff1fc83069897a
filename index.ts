// The app's entry. The benchmark's reference builds set EXPO_PUBLIC_BENCH; normal builds leave it
// unset, so the bundler keeps only the last branch and its modules.
/* eslint-disable @typescript-eslint/no-require-imports */
if (process.env.EXPO_PUBLIC_BENCH === 'plain-list') {
  require('./bench/plainList').registerPlainList();
} else if (process.env.EXPO_PUBLIC_BENCH === 'blank') {
  require('./bench/blankApp').registerBlankApp();
} else if (process.env.EXPO_PUBLIC_BENCH === 'blank-navigator') {
  require('./bench/blankNavigatorApp').registerBlankNavigatorApp();
} else {
  require('./src/main/main').main();
}
