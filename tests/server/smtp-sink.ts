// A real SMTP server on a free loopback port that keeps every mail it is given, for the mail tests.
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface SunkMail {
  from: string;
  to: string[];
  subject: string;
  text: string;
}

/** Quoted-printable bytes ("=E2=80=A2") back to their UTF-8 text. */
function unquoted(text: string): string {
  const latin = text.replace(/=([0-9A-F]{2})/gi, (_match, hex: string) =>
    String.fromCharCode(Number.parseInt(hex, 16)),
  );
  return Buffer.from(latin, 'latin1').toString('utf8');
}

/** The subject and body as text: folded lines joined, encoded words and quoted-printable undone. */
function decoded(raw: string): { subject: string; text: string } {
  const split = Math.max(0, raw.search(/\r?\n\r?\n/));
  const subjectLine = /^Subject: (.*(?:\r?\n[ \t].*)*)/m.exec(raw.slice(0, split))?.[1] ?? '';
  const subject = subjectLine
    .replace(/\r?\n[ \t]/g, ' ')
    .replace(/=\?UTF-8\?([QB])\?([^?]*)\?=\s*/gi, (_match, kind: string, words: string) =>
      kind.toUpperCase() === 'B' ? Buffer.from(words, 'base64').toString('utf8') : unquoted(words.replace(/_/g, ' ')),
    );
  return { subject, text: unquoted(raw.slice(split).replace(/=\r?\n/g, '')) };
}

export class SmtpSink {
  readonly mails: SunkMail[] = [];
  private waiters: (() => void)[] = [];
  private readonly server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData: (stream, session, done) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const { mailFrom } = session.envelope;
        this.mails.push({
          from: mailFrom ? mailFrom.address : '',
          to: session.envelope.rcptTo.map((recipient) => recipient.address),
          ...decoded(Buffer.concat(chunks).toString('latin1')),
        });
        for (const wake of this.waiters.splice(0)) wake();
        done();
      });
    },
  });

  /** Starts listening; the answer is the address for SMTP_URL. */
  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.server.address() as AddressInfo;
    return `smtp://127.0.0.1:${port}`;
  }

  /** The first mail to the address (whose subject matches, when given), waiting up to ten seconds for it. */
  async mailTo(address: string, subject?: RegExp): Promise<SunkMail> {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const mail = this.mails.find((each) => each.to.includes(address) && (!subject || subject.test(each.subject)));
      if (mail) return mail;
      if (Date.now() > deadline) throw new Error(`No mail to ${address}; mails: ${JSON.stringify(this.mails)}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 200);
      });
    }
  }

  clear(): void {
    this.mails.length = 0;
  }

  close(): Promise<void> {
    return new Promise<void>((resolve) => this.server.close(resolve));
  }
}
