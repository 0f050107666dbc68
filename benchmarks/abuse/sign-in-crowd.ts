// The crowd of the sign-in flood, in a process of its own so its work does not slow the visitor who is
// measured: keeps `inFlight` sign-ins in flight against the server at `url` for `ms` milliseconds, each
// for an e-mail address of its own with a wrong password, sent from one loopback address ("one") or each
// from its own ("many", as a crowd of machines would). Prints one JSON line of counts when done.
import { Agent, request } from 'undici';

export interface CrowdCounts {
  answered: number;
  busy: number;
  failed: number;
}

const [url = '', inFlightText = '400', msText = '8000', sources = 'one'] = process.argv.slice(2);
const inFlight = Number(inFlightText);
const until = Date.now() + Number(msText);
const agents =
  sources === 'many'
    ? Array.from(
        { length: inFlight },
        (_, n) => new Agent({ connections: 1, localAddress: `127.1.${Math.floor(n / 250)}.${(n % 250) + 1}` }),
      )
    : [new Agent({ connections: inFlight })];
const counts: CrowdCounts = { answered: 0, busy: 0, failed: 0 };
let guess = 0;

async function attacker(n: number): Promise<void> {
  const agent = agents[n % agents.length];
  while (Date.now() < until) {
    guess += 1;
    try {
      const answer = await request(`${url}/api/auth/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `stranger-${guess}@example.com`, password: 'guess-123' }),
        dispatcher: agent,
      });
      await answer.body.text();
      counts.answered += 1;
      if (answer.statusCode === 503) counts.busy += 1;
    } catch {
      counts.failed += 1;
    }
  }
}

await Promise.all(Array.from({ length: inFlight }, (_, n) => attacker(n)));
await Promise.all(agents.map((agent) => agent.close()));
console.log(JSON.stringify(counts));
