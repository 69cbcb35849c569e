import type { AddressInfo } from 'node:net';
import type { ParsedMail } from 'mailparser';
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

/** A real SMTP server on 127.0.0.1 that keeps every message it is given, parsed. */
export interface SmtpReceiver {
  port: number;
  messages: ParsedMail[];
  /** Each attempt to sign in and each message, in order, and whether TLS protected it. */
  exchanges: { step: 'auth' | 'data'; overTls: boolean }[];
  close(): Promise<void>;
}

/**
 * Starts a receiver that asks for `user` and `password`, on `port` or a free one. Without `tls`
 * it offers no STARTTLS and takes the password in plain text (loopback only); with `tls` (a key
 * and certificate) it offers STARTTLS and takes no password before it.
 */
export async function startSmtpReceiver(
  { user, password }: { user: string; password: string },
  port = 0,
  tls?: { key: string; cert: string },
): Promise<SmtpReceiver> {
  const messages: ParsedMail[] = [];
  const exchanges: SmtpReceiver['exchanges'] = [];
  const server = new SMTPServer({
    ...(tls === undefined
      ? { disabledCommands: ['STARTTLS'], allowInsecureAuth: true }
      : { key: tls.key, cert: tls.cert, allowInsecureAuth: false }),
    logger: false,
    onAuth(auth, session, callback) {
      exchanges.push({ step: 'auth', overTls: session.secure });
      if (auth.username === user && auth.password === password) callback(null, { user });
      else callback(new Error('identifiants refusés'));
    },
    onData(stream, session, callback) {
      exchanges.push({ step: 'data', overTls: session.secure });
      simpleParser(stream).then(
        (message) => {
          messages.push(message);
          callback();
        },
        (error: Error) => callback(error),
      );
    },
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    port: (server.server.address() as AddressInfo).port,
    messages,
    exchanges,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
