import { setTimeout as wait } from 'node:timers/promises';
import type { FastifyBaseLogger } from 'fastify';
import type { Mail, Mailer } from './mailer';

export interface MailQueueOptions {
  /** How long one try at sending may take before it counts as failed. */
  timeoutMs: number;
  /** The pauses before the second, third … try; after the last the mail is given up. */
  retryDelaysMs: readonly number[];
  /** Mails held at once; one more is dropped (and logged), so a mail server that is away cannot fill memory. */
  maxQueued: number;
  log: Pick<FastifyBaseLogger, 'warn' | 'error'>;
}

class TimedOut extends Error {}

/**
 * Mail goes out here, off the request that asked for it: the request only hands over how to make the
 * mail, so it answers in the same way and time whether or not a mail results, and however slow or
 * absent the mail server is. Each mail is tried again after a failure or a time-out, a few times.
 */
export class MailQueue {
  private held = 0;
  private readonly whenIdle: (() => void)[] = [];
  private closed = false;

  constructor(
    private readonly mailer: Mailer,
    private readonly options: MailQueueOptions,
  ) {}

  /** Makes the mail with `prepare` (none when it gives null) and sends it, after the caller has gone on. */
  later(prepare: () => Promise<Mail | null>): void {
    if (this.held >= this.options.maxQueued) {
      this.options.log.error('the mail queue is full: a mail was dropped');
      return;
    }
    this.held += 1;
    void this.deliver(prepare).finally(() => {
      this.held -= 1;
      if (this.held === 0) this.whenIdle.splice(0).forEach((resolve) => resolve());
    });
  }

  /** Resolves once no mail is being made or sent. */
  idle(): Promise<void> {
    if (this.held === 0) return Promise.resolve();
    return new Promise((resolve) => this.whenIdle.push(resolve));
  }

  /** Lets the mails under way finish for up to one time-out; those waiting for another try are given up. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.race([this.idle(), wait(this.options.timeoutMs)]);
  }

  private async deliver(prepare: () => Promise<Mail | null>): Promise<void> {
    let mail: Mail | null;
    try {
      mail = await prepare();
    } catch (error) {
      this.options.log.error({ err: error }, 'a mail could not be made');
      return;
    }
    if (!mail) return;
    const { retryDelaysMs, timeoutMs, log } = this.options;
    for (let attempt = 0; ; attempt += 1) {
      try {
        await this.sendWithin(mail, timeoutMs);
        return;
      } catch (error) {
        // The mail's text holds a reset link: only its subject is logged.
        if (attempt >= retryDelaysMs.length || this.closed) {
          log.error({ err: error, subject: mail.subject }, 'a mail could not be sent and was given up');
          return;
        }
        log.warn({ err: error, subject: mail.subject, attempt: attempt + 1 }, 'a mail could not be sent yet');
        await wait(retryDelaysMs[attempt], undefined, { ref: false });
      }
    }
  }

  private async sendWithin(mail: Mail, timeoutMs: number): Promise<void> {
    const abandon = new AbortController();
    try {
      await Promise.race([
        this.mailer.send(mail),
        wait(timeoutMs, undefined, { signal: abandon.signal, ref: false }).then(() => {
          throw new TimedOut(`the mail server did not answer within ${timeoutMs} ms`);
        }),
      ]);
    } finally {
      abandon.abort();
    }
  }
}
