// What every benchmark script shares: the median of its runs and how it ends.

/** The middle of the sorted figures (the upper one of an even count); NaN for none. */
export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
};

/** Runs a benchmark's main and exits: 0 when it finished, 1 with the error printed when not. */
export function runBench(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
