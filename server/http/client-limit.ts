// Password checks (sign-ins, sign-ups, re-authentications) while the shop is flooded. One client (IP address) may have only a few of them
// in the server at a time, so one machine cannot take every place of the password queue; and every
// "auth/server-busy" refusal, over that share or from a full queue, is answered after a short hold
// rather than at once: answered at once, a crowd's refused requests come straight back, thousands a
// second, and answering them takes the server's whole time, which is the very starving of pictures and
// pages the queue is for. A visitor whose sign-in is checked never waits on the hold.
import { serverBusy } from '../accounts/password-queue.ts';
import { HttpError } from '../errors.ts';

export interface ClientLimitOptions {
  /** Requests of one client in the server at once, held refusals included. */
  inFlight: number;
  /** How long a refusal waits before it is answered. */
  holdMs: number;
}

export const SIGN_INS_PER_CLIENT: ClientLimitOptions = { inFlight: 8, holdMs: 1_000 };

const isBusy = (error: unknown) => error instanceof HttpError && error.code === 'auth/server-busy';

export class ClientLimit {
  private readonly inFlight = new Map<string, number>();

  constructor(private readonly options: ClientLimitOptions = SIGN_INS_PER_CLIENT) {}

  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    const before = this.inFlight.get(client) ?? 0;
    this.inFlight.set(client, before + 1);
    try {
      if (before >= this.options.inFlight) throw serverBusy();
      return await work();
    } catch (error) {
      if (isBusy(error)) await new Promise((wake) => setTimeout(wake, this.options.holdMs));
      throw error;
    } finally {
      const left = (this.inFlight.get(client) ?? 1) - 1;
      if (left > 0) this.inFlight.set(client, left);
      else this.inFlight.delete(client);
    }
  }
}
