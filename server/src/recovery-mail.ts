import type { FastifyBaseLogger } from 'fastify';
import { createTransport } from 'nodemailer';
import type { Clock } from './clock.js';
import { escapeMarkup } from './markup.js';
import { issueRecoveryToken, RECOVERY_LINK_MINUTES } from './recuperacion.js';
import { recoveryLink } from './recovery-page.js';
import type { RecuperacionRepository } from './repositories/recuperacion.js';

export interface MailSettings {
  /** smtp://user:pass@host:587 or smtps://…: never logged, it holds the password. */
  smtpUrl: string;
  /** The sender, as "Name <address>" or a bare address. */
  from: string;
}

/** The account a reset link is for. */
export interface Recipient {
  id: number;
  email: string;
  nombre: string | null;
}

// A mail server that stops answering is given up on within these, so that closing never waits long.
const SMTP_TIMEOUTS = { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 30_000 };

/** The reset mail: plain text, and the same in a small HTML part; it names no password. */
function recoveryMessage(recipient: Recipient, link: string) {
  const greeting = recipient.nombre ? `Hola, ${recipient.nombre}:` : 'Hola:';
  const paragraphs = [
    greeting,
    `Se pidió en la aplicación Vendora restablecer la contraseña de la cuenta ${recipient.email}. ` +
      `Para elegir una nueva, abra este enlace en los próximos ${RECOVERY_LINK_MINUTES} minutos:`,
    link,
    'El enlace sirve una sola vez, y deja de valer si pide otro. Si no lo pidió usted, ignore ' +
      'este correo: su contraseña no cambia.',
    'Vendora',
  ];
  const html = paragraphs
    .map((paragraph) =>
      paragraph === link
        ? `<p><a href="${escapeMarkup(link)}">Elegir una contraseña nueva</a></p>`
        : `<p>${escapeMarkup(paragraph)}</p>`,
    )
    .join('\n');
  return {
    subject: 'Vendora: restablecer su contraseña',
    text: `${paragraphs.join('\n\n')}\n`,
    html: `<!doctype html>\n<html lang="es"><body>\n${html}\n</body></html>\n`,
  };
}

/**
 * Reset links: each request issues the account's one live link and mails it through SMTP, or,
 * without mail settings (a developer's machine), writes it to the log in one line. The work runs
 * in the background, so that the answer to the request waits for no mail server and takes as long
 * for a known e-mail as for an unknown one; a failure is logged, without the link.
 */
export function recoveryLinks(options: {
  recuperacion: RecuperacionRepository;
  clock: Clock;
  log: FastifyBaseLogger;
  publicUrl: string;
  mail: MailSettings | null;
}) {
  const { recuperacion, clock, log, mail } = options;
  const mailer = mail && {
    from: mail.from,
    transport: createTransport({ url: mail.smtpUrl, ...SMTP_TIMEOUTS }),
  };
  const pending = new Set<Promise<void>>();

  async function deliver(recipient: Recipient) {
    const token = await issueRecoveryToken(recuperacion, recipient.id, clock);
    const link = recoveryLink(options.publicUrl, token);
    if (!mailer) {
      // The development path: the one place a link is ever written down.
      log.warn(`No SMTP_URL: the reset link of ${recipient.email}, not mailed: ${link}`);
      return;
    }
    await mailer.transport.sendMail({
      from: mailer.from,
      to: recipient.email,
      ...recoveryMessage(recipient, link),
    });
  }

  return {
    /** Issues and sends a reset link for the account once the answer is out; never throws. */
    send(recipient: Recipient): void {
      const work = new Promise((resolve) => setImmediate(resolve))
        .then(() => deliver(recipient))
        .catch((error: Error & { code?: string; responseCode?: number }) =>
          log.error(
            {
              usuarioId: recipient.id,
              err: { type: error.name, message: error.message, code: error.code },
              responseCode: error.responseCode,
            },
            'reset link not sent',
          ),
        )
        .finally(() => pending.delete(work));
      pending.add(work);
    },
    /** Resolves once every link on its way has been sent or given up on. */
    async settled(): Promise<void> {
      await Promise.all(pending);
    },
  };
}

export type RecoveryLinks = ReturnType<typeof recoveryLinks>;
