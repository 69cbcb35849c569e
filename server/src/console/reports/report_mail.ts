import nodemailer from 'nodemailer';
import { frenchMonth } from './report_month.js';
import { AGENCY_NAME } from '@quarvel/contract/agency';

/** How to reach the mail server, and who sends. */
export interface MailSettings {
  /** `smtp://user:pass@host:587`: STARTTLS whenever the server offers it; `smtps://` for TLS at once. */
  smtpUrl: string;
  from: string;
  /**
   * The PEM certificates of the authorities that vouch for the mail server (`SMTP_CA_FILE`, an
   * agency's private authority), in place of the system's; its certificate is checked either way.
   */
  smtpCa?: string;
}

/** A time limit on each stage of the conversation with the mail server, so that a send never hangs. */
const SMTP_TIMEOUT_MS = 30_000;

/** Whether `hostname` (as a URL gives it) names this machine. */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The mail transport's options: STARTTLS whenever the server offers it, and required when the
 * address carries a password for another machine, so that no password crosses the network in
 * clear (a server that does not offer it, or a go-between that hides the offer, gets nothing).
 * The certificate is always checked, against `smtpCa` when given.
 */
export function smtpTransportOptions(settings: MailSettings) {
  const url = new URL(settings.smtpUrl);
  return {
    url: settings.smtpUrl,
    connectionTimeout: SMTP_TIMEOUT_MS,
    greetingTimeout: SMTP_TIMEOUT_MS,
    socketTimeout: SMTP_TIMEOUT_MS,
    requireTLS: url.protocol === 'smtp:' && url.password !== '' && !isLoopbackHost(url.hostname),
    ...(settings.smtpCa === undefined ? {} : { tls: { ca: settings.smtpCa } }),
  };
}

/** Sends the report of `month` as a PDF attachment to `recipients`. Throws when the server refuses. */
export async function sendReportMail(
  settings: MailSettings,
  {
    month,
    recipients,
    pdf,
    fileName,
  }: { month: string; recipients: readonly string[]; pdf: Buffer; fileName: string },
): Promise<void> {
  const transport = nodemailer.createTransport(smtpTransportOptions(settings));
  try {
    await transport.sendMail({
      from: settings.from,
      to: [...recipients],
      subject: `${AGENCY_NAME} – Rapport mensuel de l’enquête de satisfaction – ${frenchMonth(month)}`,
      text: [
        'Bonjour,',
        '',
        `Vous trouverez ci-joint le rapport des résultats de l’enquête de satisfaction pour ${frenchMonth(month)}.`,
        'Les chiffres qui reposent sur trop peu d’enquêtes y sont masqués.',
        '',
        'Ce message est envoyé automatiquement par la console de l’enquête.',
      ].join('\n'),
      attachments: [{ filename: fileName, content: pdf, contentType: 'application/pdf' }],
    });
  } finally {
    transport.close();
  }
}

/**
 * What may be written of a failed send: its message with the SMTP address's password taken out,
 * wherever the mail library may have put it.
 */
export function safeErrorText(error: unknown, smtpUrl: string): string {
  const text = error instanceof Error ? error.message : String(error);
  let password = '';
  try {
    password = decodeURIComponent(new URL(smtpUrl).password);
  } catch {
    // An address that does not parse has no password to hide.
  }
  return password === '' ? text : text.split(password).join('***');
}
