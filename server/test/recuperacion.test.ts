import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer, type SMTPServerOptions } from 'smtp-server';
import { logging } from '../src/logging.js';
import {
  buildTestApp,
  CAMPO,
  DEMO_PASSWORD,
  fakeClock,
  logLines,
  PUBLIC_URL,
  SUPERVISOR,
  type Json,
} from './helper.js';

const SMTP_USER = { username: 'vendora', password: 'clave-del-buzon' };
const SENDER = 'Vendora <no-reply@vendora.test>';
const LINK = new RegExp(`${PUBLIC_URL}recuperar\\?t=([A-Za-z0-9_-]{43})(?![\\w-])`);
const NEW_PASSWORD = 'una-clave-nueva-larga';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * An SMTP server on 127.0.0.1 that takes mail from the test's user only and keeps what it
 * receives; closed when the test ends.
 */
async function smtpReceiver(t: TestContext, options: SMTPServerOptions = {}) {
  const mails: ParsedMail[] = [];
  const arrivals: (() => void)[] = [];
  const server = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onAuth: ({ username, password }, _session, callback) =>
      username === SMTP_USER.username && password === SMTP_USER.password
        ? callback(null, { user: username })
        : callback(new Error('Invalid username or password')),
    onData: (stream, _session, callback) =>
      void simpleParser(stream).then((mail) => {
        mails.push(mail);
        arrivals.splice(0).forEach((arrived) => arrived());
        callback();
      }, callback),
    ...options,
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const { port } = server.server.address() as AddressInfo;
  let read = 0;
  return {
    mail: {
      smtpUrl: `smtp://${SMTP_USER.username}:${SMTP_USER.password}@127.0.0.1:${port}`,
      from: SENDER,
    },
    mails,
    /** The next mail not read yet, once it has arrived. */
    async next(): Promise<ParsedMail> {
      while (mails.length <= read) await new Promise<void>((resolve) => arrivals.push(resolve));
      return mails[read++]!;
    },
  };
}

const recover = (app: FastifyInstance, email: string) =>
  app.inject({ method: 'POST', url: '/api/user/recuperar', payload: { email } });

/** The token of the link in a mail's text, which its HTML part links to as well. */
function linkToken(mail: ParsedMail): string {
  const [link, token] = LINK.exec(mail.text ?? '') ?? [];
  assert.ok(link && token, `a link in ${mail.text}`);
  assert.ok(String(mail.html).includes(`href="${link}"`), 'the HTML part links to it');
  return token;
}

/** A client of the reset page at one address. */
function browser(app: FastifyInstance, remoteAddress = '10.4.0.1') {
  return {
    open: (token: string) => app.inject({ url: `/recuperar?t=${token}`, remoteAddress }),
    send: (token: string, password: string, confirmation = password) =>
      app.inject({
        method: 'POST',
        url: '/recuperar',
        headers: FORM,
        payload: new URLSearchParams({ token, password, confirmation }).toString(),
        remoteAddress,
      }),
  };
}

const signIn = (app: FastifyInstance, email: string, password: string, remoteAddress: string) =>
  app.inject({
    method: 'POST',
    url: '/api/user/login',
    payload: { email, password },
    remoteAddress,
  });

const title = (html: string) => /<h1>([^<]*)<\/h1>/.exec(html)?.[1];

test('recovery answers as before and mails a known account a single-use link that sets its password', async (t) => {
  const receiver = await smtpReceiver(t);
  const app = await buildTestApp(t, { mail: receiver.mail });

  assert.deepEqual((await recover(app, 'nadie@vendora.test')).json(), { result: 0 });
  const known = await recover(app, SUPERVISOR.email.toUpperCase());
  assert.deepEqual(known.json(), { result: 1, data: { email: SUPERVISOR.email } });
  const mail = await receiver.next();
  assert.equal(mail.to && 'text' in mail.to && mail.to.text, SUPERVISOR.email, 'the known one');
  assert.equal(mail.from?.text, '"Vendora" <no-reply@vendora.test>');
  assert.equal(mail.subject, 'Vendora: restablecer su contraseña');
  assert.match(mail.text!, /^Hola, Andrés Salazar:/);
  assert.ok(!`${mail.text}${mail.html}`.includes(DEMO_PASSWORD), 'no password in the mail');
  const token = linkToken(mail);
  const kept = await app.db.query<{ token_hash: string; email: string }>(
    'SELECT r.token_hash, u.email FROM recuperacion r JOIN usuario u ON u.id = r.usuario_id',
  );
  assert.deepEqual(kept, [
    { token_hash: createHash('sha256').update(token).digest('hex'), email: SUPERVISOR.email },
  ]);

  // A signed-in device, and failed sign-ins from two clients.
  const session = (await signIn(app, SUPERVISOR.email, DEMO_PASSWORD, '10.4.0.9')).json().token;
  for (const client of ['10.4.0.7', '10.4.0.8'])
    await signIn(app, SUPERVISOR.email, 'no-es-esta', client);
  const guardRows = () =>
    app.db.query("SELECT clave FROM intento_fallido WHERE clave LIKE 'email:supervisor@%'");
  assert.equal((await guardRows()).length, 3, "the e-mail's count and both clients'");

  const page = browser(app);
  const form = await page.open(token);
  assert.equal(form.statusCode, 200);
  assert.equal(title(form.body), 'Nueva contraseña');
  assert.ok(form.body.includes(`name="token" value="${token}"`));
  assert.match(form.body, /<html lang="es">/);
  assert.match(form.body, /<meta name="robots" content="noindex">/);
  const style = /<style>([^<]*)<\/style>/.exec(form.body)![1]!;
  const styleHash = createHash('sha256').update(style).digest('base64');
  assert.equal(
    form.headers['content-security-policy'],
    `default-src 'none'; style-src 'sha256-${styleHash}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
  );
  assert.equal(form.headers['referrer-policy'], 'no-referrer', 'the token is in the address');
  assert.equal(form.headers['cache-control'], 'no-store');
  assert.equal(form.headers['x-content-type-options'], 'nosniff');

  // The same form sent twice at once sets the password once.
  const sent = await Promise.all([page.send(token, NEW_PASSWORD), page.send(token, NEW_PASSWORD)]);
  assert.deepEqual(sent.map((answer) => answer.statusCode).sort(), [200, 404]);
  assert.deepEqual(sent.map((answer) => title(answer.body)).sort(), [
    'Contraseña cambiada',
    'El enlace ya no es válido',
  ]);
  const [hash] = await app.db.query<{ clave_hash: string }>(
    'SELECT clave_hash FROM usuario WHERE email = $1',
    [SUPERVISOR.email],
  );
  assert.match(hash!.clave_hash, /^\$argon2id\$/);
  assert.deepEqual(await guardRows(), [], 'the failures of the e-mail are forgotten');
  const data = await app.inject({
    url: '/api/paises/all',
    headers: { authorization: `Bearer ${session}` },
  });
  assert.equal(data.statusCode, 401, 'every session of the account ended');
  assert.equal(title((await page.open(token)).body), 'El enlace ya no es válido', 'used');
  assert.deepEqual((await signIn(app, SUPERVISOR.email, DEMO_PASSWORD, '10.4.0.9')).json(), {
    result: 0,
  });
  assert.equal((await signIn(app, SUPERVISOR.email, NEW_PASSWORD, '10.4.0.9')).json().result, 1);
});

test('one live link per account, for 60 minutes; a new password or a disabled account voids it', async (t) => {
  const clock = fakeClock();
  const receiver = await smtpReceiver(t);
  const app = await buildTestApp(t, { mail: receiver.mail, clock });
  const page = browser(app);
  const newLink = async () => {
    await recover(app, CAMPO.email);
    return linkToken(await receiver.next());
  };
  const opens = async (token: string) => (await page.open(token)).statusCode;

  const first = await newLink();
  const second = await newLink();
  assert.equal(await opens(first), 404, 'the older link is void');
  assert.equal(await opens(second), 200);
  clock.advance(60 * 60_000 - 1);
  assert.equal(await opens(second), 200);
  clock.advance(1);
  assert.equal(await opens(second), 404, 'expired');
  assert.equal((await page.send(second, NEW_PASSWORD)).statusCode, 404);

  for (const change of [
    "UPDATE usuario SET clave_hash = clave_hash || 'x' WHERE email = $1",
    'UPDATE usuario SET activo = false WHERE email = $1',
  ]) {
    const link = await newLink();
    await app.db.query(change, [CAMPO.email]);
    assert.equal(await opens(link), 404, change);
  }
  assert.deepEqual((await recover(app, CAMPO.email)).json(), { result: 0 }, 'disabled');
});

test('the new password follows the stated rule; the form says which, and the link stays valid', async (t) => {
  const receiver = await smtpReceiver(t);
  const app = await buildTestApp(t, { mail: receiver.mail });
  await recover(app, SUPERVISOR.email);
  const token = linkToken(await receiver.next());
  const page = browser(app);
  assert.match((await page.open(token)).body, /al menos 10 caracteres, y no puede ser su correo/);

  const refused: [string, string, RegExp][] = [
    [NEW_PASSWORD, `${NEW_PASSWORD}.`, /Las dos contraseñas no coinciden/],
    ['nueve1234', 'nueve1234', /debe tener al menos 10 caracteres/],
    ['x'.repeat(1025), 'x'.repeat(1025), /puede tener hasta 1024 caracteres/],
    [SUPERVISOR.email.toUpperCase(), SUPERVISOR.email.toUpperCase(), /no puede ser su correo/],
    ['Supervisor', 'Supervisor', /no puede ser su correo/],
    ['Contraseña123', 'Contraseña123', /de las más usadas/],
    ['ＱＷＥＲＴＹＵＩＯＰ', 'ＱＷＥＲＴＹＵＩＯＰ', /de las más usadas/],
  ];
  for (const [password, confirmation, message] of refused) {
    const answer = await page.send(token, password, confirmation);
    assert.equal(answer.statusCode, 400, password);
    assert.equal(title(answer.body), 'Nueva contraseña', password);
    assert.match(answer.body, message, password);
    assert.match(answer.body, /aria-invalid="true"/, password);
    assert.ok(!answer.body.includes(password), 'the password is not sent back');
  }
  const tenCharacters = 'diez-letra';
  assert.equal((await page.send(token, tenCharacters)).statusCode, 200);
  assert.equal((await signIn(app, SUPERVISOR.email, tenCharacters, '10.4.0.9')).json().result, 1);
});

test('an account’s name and e-mail are text in the mail and on the page, never markup', async (t) => {
  const receiver = await smtpReceiver(t);
  const app = await buildTestApp(t, { mail: receiver.mail });
  const email = "o'neil&co@vendora.test";
  await app.db.query(
    `INSERT INTO usuario (email, email_canonico, nombre, rol_id, pais_id, clave_hash)
     SELECT $1, $1, $2, rol_id, pais_id, clave_hash FROM usuario WHERE email = $3`,
    [email, '<img src=x onerror=alert(1)>', CAMPO.email],
  );
  await recover(app, email);
  const mail = await receiver.next();
  assert.ok(!String(mail.html).includes('<img'), String(mail.html));
  assert.ok(String(mail.html).includes('&lt;img src=x onerror=alert(1)&gt;'));
  const form = (await browser(app).open(linkToken(mail))).body;
  assert.ok(!form.includes(email), form);
  assert.ok(form.includes('<strong>o&apos;neil&amp;co@vendora.test</strong>'));
});

test('wrong links count as failures of their client: waits, then 429 for that client only', async (t) => {
  const clock = fakeClock();
  const receiver = await smtpReceiver(t);
  const app = await buildTestApp(t, { mail: receiver.mail, clock, passwordFailuresMax: 5 });
  await recover(app, CAMPO.email);
  const token = linkToken(await receiver.next());
  const guesser = browser(app, '10.4.0.66');

  for (let guess = 1; guess <= 5; guess++)
    assert.equal((await guesser.open(`adivinado-${guess}`)).statusCode, 404, `guess ${guess}`);
  assert.deepEqual(clock.waits, [250, 500], 'the waits of an e-mail’s failures');
  for (const answer of [
    await guesser.open('adivinado-6'),
    await guesser.open(token),
    await guesser.send(token, NEW_PASSWORD),
  ]) {
    assert.equal(answer.statusCode, 429);
    assert.equal(answer.headers['retry-after'], '900');
    assert.equal(title(answer.body), 'Demasiados intentos');
    assert.match(answer.body, /dentro de 15 minutos/);
  }
  assert.equal((await browser(app).open(token)).statusCode, 200, 'another client');
  clock.advance(15 * 60_000);
  assert.equal((await guesser.open(token)).statusCode, 200, 'once the window has ended');
});

test('without SMTP_URL the link is written to the log in one line; a failed mail is logged without it', async (t) => {
  const cases: [string, ((t: TestContext) => Promise<Json>) | null, RegExp][] = [
    ['no SMTP_URL', null, /No SMTP_URL: the reset link of campo@vendora\.test, not mailed: /],
    [
      'a refused recipient',
      async (t) =>
        (
          await smtpReceiver(t, {
            onRcptTo: (_address, _session, callback) => callback(new Error('Buzón lleno')),
          })
        ).mail,
      /reset link not sent/,
    ],
  ];
  for (const [what, mail, expected] of cases) {
    const log = logLines();
    const app = await buildTestApp(t, {
      mail: mail && (await mail(t)),
      ...logging('info', 'json', log.stream),
    });
    assert.deepEqual((await recover(app, CAMPO.email)).json(), {
      result: 1,
      data: { email: CAMPO.email },
    });
    const record = JSON.parse(await log.first(expected));
    const links = log.lines.filter((line) => line.includes('recuperar?t='));
    if (mail === null) {
      assert.equal(record.level, 40, 'a warning: the mail was not sent');
      const [, token] = LINK.exec(record.msg)!;
      assert.deepEqual(links, [log.lines.find((line) => line.includes(token!))], what);
      assert.equal((await browser(app).open(token!)).statusCode, 200, 'a working link');
      assert.ok(!log.lines.slice(-2).some((line) => line.includes(token!)), 'requests: no token');
      assert.ok(log.lines.at(-2)!.includes('"url":"/recuperar?…"'));
    } else {
      assert.equal(record.level, 50);
      assert.match(record.err.message, /Buzón lleno/);
      assert.deepEqual(links, [], `${what}: no link in the log`);
      assert.ok(!log.lines.some((line) => line.includes(SMTP_USER.password)), 'nor the URL');
    }
  }
});
