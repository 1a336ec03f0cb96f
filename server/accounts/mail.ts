import nodemailer from 'nodemailer';
import type { ServerConfig } from '../config';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The link the message carries, kept apart so that tests can follow it. */
  link?: string;
}

export interface MailTransport {
  send(mail: Mail): Promise<void>;
}

export interface MailSettings {
  /** An SMTP address ("smtp://user:pass@host:587"); without it messages go to the server's log. */
  smtpUrl?: string;
  from: string;
}

export function readMailSettings(env: NodeJS.ProcessEnv = process.env): MailSettings {
  return {
    smtpUrl: env.MAIL_SMTP_URL || undefined,
    from: env.MAIL_FROM || 'Vokuli <no-reply@vokuli.example>',
  };
}

/**
 * The address links in e-mails lead to: the setting, or this server on this machine when no mail leaves
 * it (the server refuses to start with SMTP and no setting). Never the request's `Host`, which its sender chooses.
 */
export const siteAddress = (config: Pick<ServerConfig, 'siteUrl' | 'port'>) =>
  config.siteUrl ?? `http://localhost:${config.port}`;

/** Messages through SMTP when it is set up; otherwise written to the log, as development needs. */
export function createMailTransport(settings: MailSettings, log: (line: string) => void): MailTransport {
  if (settings.smtpUrl) {
    const smtp = nodemailer.createTransport(settings.smtpUrl);
    return {
      async send(mail) {
        await smtp.sendMail({ from: settings.from, to: mail.to, subject: mail.subject, text: mail.text });
      },
    };
  }
  return {
    async send(mail) {
      log(`mail to ${mail.to}: ${mail.subject}\n${mail.text}`);
    },
  };
}

/** Keeps the last messages in memory, for the test mode's look-up. */
export function recordingTransport(inner: MailTransport, keep = 50): MailTransport & { sent: Mail[] } {
  const sent: Mail[] = [];
  return {
    sent,
    async send(mail) {
      sent.push(mail);
      if (sent.length > keep) sent.shift();
      await inner.send(mail);
    },
  };
}
