// One scenario of `npm run bench:abuse`: an attack a signed-up customer could make, measured against a
// real local server on loopback. Each prints its own figures (before and after in one run where they
// compare) and stops by itself, bounded in count and time.
export interface AbuseScenario {
  /** What the scenario shows, printed as its heading. */
  name: string;
  run(): Promise<void>;
}
