import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Transporter } from 'nodemailer';
import type { ServiceConfig } from '../config';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

let sequence = 0;

/**
 * Writes each mail as one JSON file. Names start with the time and a sequence number,
 * so `ls` lists them oldest first.
 */
export class OutboxMailer implements Mailer {
  constructor(private readonly dir: string) {}

  async send(mail: Mail): Promise<void> {
    mkdirSync(this.dir, { recursive: true });
    sequence = (sequence + 1) % 1_000_000;
    const stamp = new Date().toISOString().replace(/[-:]/g, '').replace('.', '-');
    const name = `${stamp}-${String(process.pid).padStart(7, '0')}-${String(sequence).padStart(6, '0')}.json`;
    // Written under another name first, so that whoever lists the outbox never reads half a mail.
    const partial = join(this.dir, `.${name}.partial`);
    writeFileSync(partial, JSON.stringify(mail, null, 2));
    renameSync(partial, join(this.dir, name));
  }
}

export class SmtpMailer implements Mailer {
  // nodemailer is loaded with the first mail: a service that sends none does not carry it.
  private transport: Promise<Transporter> | null = null;

  constructor(
    private readonly url: string,
    private readonly from: string,
    private readonly timeoutMs: number,
  ) {}

  async send(mail: Mail): Promise<void> {
    // A server that accepts the connection and then says nothing is given up on at each step. nodemailer
    // reads further settings from the address's query; SMTP_URL's own ones are kept.
    this.transport ??= import('nodemailer').then(({ default: nodemailer }) => {
      const address = new URL(this.url);
      for (const setting of ['connectionTimeout', 'greetingTimeout', 'socketTimeout']) {
        if (!address.searchParams.has(setting)) address.searchParams.set(setting, String(this.timeoutMs));
      }
      return nodemailer.createTransport(address.href);
    });
    await (await this.transport).sendMail({ from: this.from, ...mail });
  }
}

export function mailerFor(config: ServiceConfig): Mailer {
  return config.smtp
    ? new SmtpMailer(config.smtp.url, config.smtp.from, config.mailTimeoutSeconds * 1000)
    : new OutboxMailer(config.mailOutboxDir);
}
