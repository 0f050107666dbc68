// `npm run bench:abuse`: what one customer can do to the shop, scenario by scenario. Prints figures; it
// is not a test. BENCH_ONLY=<words> runs the scenarios whose name holds them.

import { inquiryFlood } from './abuse/inquiry-flood.ts';
import type { AbuseScenario } from './abuse/scenario.ts';
import { signInFlood } from './abuse/sign-in-flood.ts';
import { signUpLoop } from './abuse/signup-loop.ts';
import { slowConnections } from './abuse/slow-connections.ts';
import { storedInquiries } from './abuse/stored-inquiries.ts';
import { streamCrowd } from './abuse/stream-crowd.ts';
import { threeHundredThousand } from './abuse/three-hundred-thousand.ts';
import { visitorUnion } from './abuse/visitor-union.ts';

const SCENARIOS: AbuseScenario[] = [
  inquiryFlood,
  storedInquiries,
  streamCrowd,
  signInFlood,
  threeHundredThousand,
  signUpLoop,
  slowConnections,
  visitorUnion,
];

async function main(): Promise<void> {
  const only = process.env.BENCH_ONLY?.toLowerCase();
  for (const scenario of SCENARIOS) {
    if (only && !scenario.name.toLowerCase().includes(only)) continue;
    console.log(`\n## ${scenario.name}`);
    await scenario.run();
  }
}

main().catch((error: unknown) => {
  console.error('Error in the abuse benchmark:', error);
  process.exit(1);
});
