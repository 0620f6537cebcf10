import nodemailer, { type Transporter } from 'nodemailer';

export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

export interface Mailer {
  /** How mail leaves, for the start-up line: "smtp" or "console". */
  readonly kind: 'smtp' | 'console';
  send(mail: Mail): Promise<void>;
}

export interface MailSettings {
  readonly smtpUrl: string | undefined;
  readonly mailBackend: 'console' | undefined;
  readonly mailFrom: string;
}

/** Sends through an SMTP server; nodemailer reads host, port, TLS and login from the address. */
export class SmtpMailer implements Mailer {
  readonly kind = 'smtp';
  private readonly transport: Transporter;

  constructor(
    url: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(url);
  }

  async send(mail: Mail): Promise<void> {
    await this.transport.sendMail({ from: this.from, ...mail });
  }
}

/**
 * Prints each mail to the service's own standard output, for a developer's machine: straight
 * to the stream, never through the logger, so a reset link cannot end up in a log file.
 */
export class ConsoleMailer implements Mailer {
  readonly kind = 'console';

  constructor(
    private readonly from: string,
    private readonly out: { write(text: string): unknown } = process.stdout,
  ) {}

  async send(mail: Mail): Promise<void> {
    this.out.write(
      `----- mail (MAIL_BACKEND=console) -----\nFrom: ${this.from}\nTo: ${mail.to}\n` +
        `Subject: ${mail.subject}\n\n${mail.text}\n----- end of mail -----\n`,
    );
  }
}

/** The mailer the settings ask for; undefined when mail is not set up. */
export function mailerFor(settings: MailSettings): Mailer | undefined {
  if (settings.mailBackend === 'console') return new ConsoleMailer(settings.mailFrom);
  if (settings.smtpUrl) return new SmtpMailer(settings.smtpUrl, settings.mailFrom);
  return undefined;
}
