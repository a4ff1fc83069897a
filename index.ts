import { main } from '@/main/main';

// The bench's plain-list web build: a bare FlatList instead of the app. Normal builds leave
// EXPO_PUBLIC_BENCH unset, so the minifier drops this branch.
if (process.env.EXPO_PUBLIC_BENCH === 'plain-list') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./bench/plainList').registerPlainList();
} else {
  main();
}
