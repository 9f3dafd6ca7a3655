// Every wait of a bench has a limit: past it the bench says what it could not measure and goes on
// (or stops, with the reason), rather than waiting on for good.

/** `work`, or a rejection naming `what` once `ms` have passed without it. */
export function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: not within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** A bench run on its own: the process ends with it, and a failure is printed and exits 1. */
export function runAlone(main: () => Promise<unknown>): void {
  main().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
