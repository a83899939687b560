/*
 * Runs the account commands (add, disable, enable, role) on a test app's database and checks both
 * what they print and what the HTTP routes then answer for the same account. Commands go straight
 * to app.db and the simulated device goes through app.inject, so a change made on one side shows
 * on the other without a restart. Each test builds its own app, and within a test the steps depend
 * on order: a session or a reset link has to exist before a later command can end it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { CommandError, userCommand } from '../src/admin/users.js';
import { logging } from '../src/logging.js';
import { NO_PASSWORD } from '../src/passwords.js';
import { buildTestApp, CAMPO, DEMO_PASSWORD, logLines, PUBLIC_URL } from './helper.js';

const NEW_PASSWORD = 'una-clave-nueva-larga';
/**
 * Captures the link's token: 43 base64url characters, the length 32 bytes take without padding.
 * With no g flag, exec starts from the beginning each time, so the tests can share this object.
 */
const LINK = new RegExp(`${PUBLIC_URL}recuperar\\?t=([A-Za-z0-9_-]{43})`);

/** Runs `user …` on the app's database; gives the lines it printed. */
async function user(app: FastifyInstance, ...args: string[]): Promise<string[]> {
  const command = userCommand(args);
  assert.ok(command, `a command: ${args.join(' ')}`);
  const lines: string[] = [];
  await command(app.db, (line) => lines.push(line));
  return lines;
}

/**
 * Arguments that form no command also make user reject, but with an AssertionError; the predicate
 * then returns false and the check still fails.
 */
const refused = (app: FastifyInstance, args: string[], reason: RegExp) =>
  assert.rejects(
    user(app, ...args),
    (error) => error instanceof CommandError && reason.test(error.message),
    args.join(' '),
  );

/**
 * Ordered by id so that new accounts come last, which slice(before.length) and at(-1) rely on.
 */
const accounts = (app: FastifyInstance) =>
  app.db.query(
    `SELECT u.email, u.email_canonico, u.nombre, u.rol_id, p.nombre AS pais, u.activo, u.clave_hash
     FROM usuario u JOIN pais p ON p.id = u.pais_id ORDER BY u.id`,
  );

/** The HTTP calls of one device: sign-in, a data request and statistics, by session or password. */
function device(app: FastifyInstance, email: string) {
  // The last token received, shared by the calls below. Each signIn replaces it, with null when
  // the answer carries none, and a null token sends no authorization header.
  let token: string | null = null;
  const authorization = () => (token ? { authorization: `Bearer ${token}` } : {});
  return {
    async signIn(password = DEMO_PASSWORD) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/user/login',
        payload: { email, password },
      });
      // A refused sign-in also answers 200, with result 0 in its body, so this catches only
      // requests that failed outright.
      assert.equal(response.statusCode, 200, response.body);
      token = response.json().token ?? null;
      return response.json();
    },
    data: async () =>
      (await app.inject({ url: '/api/paises/all', headers: authorization() })).statusCode,
    // The password is in the body either way; the choice only decides whether the session header
    // goes along. Gives the parsed body on 200 and the bare status number otherwise, so 401 and {
    // result: 0 } stay distinct.
    async statistic(by: 'session' | 'password') {
      const response = await app.inject({
        method: 'POST',
        url: '/api/user/statistics',
        payload: { email, password: DEMO_PASSWORD, component: 1, option: 'home' },
        headers: by === 'session' ? authorization() : {},
      });
      return response.statusCode === 200 ? response.json() : response.statusCode;
    },
    recover: async () =>
      (await app.inject({ method: 'POST', url: '/api/user/recuperar', payload: { email } })).json(),
  };
}

test('user add writes an enabled account with no password; a refusal says why and writes nothing', async (t) => {
  const app = await buildTestApp(t);
  const before = await accounts(app);
  const email = 'ana.perez@empresa.test';
  const cases: [string[], RegExp][] = [
    [['add', 'ana.perez', 'Ana', '4', 'Colombia'], /^«ana\.perez» no es un e-mail válido\.$/],
    [['add', 'ana@perez@empresa.test', 'Ana', '4', 'Colombia'], /no es un e-mail válido/],
    [['add', `${'a'.repeat(250)}@x.co`, 'Ana', '4', 'Colombia'], /no es un e-mail válido/],
    [
      ['add', ' CAMPO@Vendora.test', 'Ana', '4', 'Colombia'],
      /^Ya hay una cuenta con el e-mail « CAMPO@Vendora\.test»: campo@vendora\.test\.$/,
    ],
    [['add', 'ｃａｍｐｏ@vendora.test.', 'Ana', '4', 'Colombia'], /^Ya hay una cuenta/],
    [['add', email, ' ', '4', 'Colombia'], /^El nombre « » no vale: escriba de 1 a 200/],
    [['add', email, 'Ana\nPérez', '4', 'Colombia'], /^El nombre «Ana\nPérez» no vale/],
    [['add', email, 'x'.repeat(201), '4', 'Colombia'], /no vale/],
    [['add', email, 'Ana', '9', 'Colombia'], /^No existe el rol «9»: use 1, 2, 3, 4 o 5 \(el 4/],
    [['add', email, 'Ana', '4.0', 'Colombia'], /^No existe el rol «4\.0»/],
    [['add', email, 'Ana', 'campo', 'Colombia'], /^No existe el rol «campo»/],
    [
      ['add', email, 'Ana', '4', 'Chile'],
      /^No existe el país «Chile»\. Los países son: Colombia \(pais-1\), Ecuador \(pais-2\), Perú \(pais-3\)\.$/,
    ],
  ];
  for (const [args, reason] of cases) await refused(app, args, reason);
  // Wrong argument counts and unknown verbs give null, not a CommandError. toString is among them
  // because ordinary objects inherit a member of that name, which a plain lookup by verb would
  // find.
  for (const args of [
    ['add', email, 'Ana', '4'],
    ['add', email, 'Ana', '4', 'Colombia', 'más'],
    ['borrar', email],
    ['toString'],
    [],
  ])
    assert.equal(userCommand(args), null, `no such command: ${args.join(' ')}`);
  assert.deepEqual(await accounts(app), before, 'nothing written');

  // Outer spaces are trimmed, the address is lowercased, and peru finds Perú without its accent or
  // capital.
  assert.deepEqual(await user(app, 'add', ' Ana.Perez@Empresa.TEST ', ' Ana Pérez ', '2', 'peru'), [
    'Cuenta creada: ana.perez@empresa.test (Ana Pérez), rol 2, Perú.',
    'Aún no tiene contraseña. Para crearla, el usuario toca «¿Olvido su contraseña?» en la ' +
      'pantalla de inicio de sesión de la app, escribe ana.perez@empresa.test y abre el enlace ' +
      'que le llega por correo (vale 60 minutos). Sin SMTP_URL, el back end no envía el correo: ' +
      'escribe el enlace en su registro.',
  ]);
  assert.deepEqual((await accounts(app)).slice(before.length), [
    {
      email,
      email_canonico: email,
      nombre: 'Ana Pérez',
      rol_id: 2,
      pais: 'Perú',
      activo: true,
      clave_hash: NO_PASSWORD,
    },
  ]);
  await refused(app, ['add', email, 'Otra', '4', 'Colombia'], /^Ya hay una cuenta/);

  // With a second country that differs from Perú only by the accent, PERU fits two rows and is
  // refused, while Peru still resolves by its exact spelling.
  await app.db.query("INSERT INTO pais (nombre) VALUES ('Peru')");
  await refused(app, ['add', 'b@empresa.test', 'B', '4', 'PERU'], /^«PERU» puede ser Perú o Peru/);
  await user(app, 'add', 'b@empresa.test', 'B', '4', 'Peru');
  assert.equal((await accounts(app)).at(-1)?.pais, 'Peru', 'the exact name wins');
  await user(app, 'add', 'c@empresa.test', 'C', '4', 'pais-2');
  assert.equal((await accounts(app)).at(-1)?.pais, 'Ecuador', 'by its external key');
});

test('a new user cannot sign in with any password until setting one through the reset link', async (t) => {
  // The reset link is read back from this log, so the stream has to be passed in when the app is
  // built.
  const log = logLines();
  const app = await buildTestApp(t, logging('info', 'json', log.stream));
  const email = 'nuevo@empresa.test';
  await user(app, 'add', email, 'Nuevo', '4', 'Ecuador');
  const phone = device(app, email);
  // NO_PASSWORD is the very value stored in clave_hash, so typing it must not count as a match.
  for (const password of [NO_PASSWORD, DEMO_PASSWORD, 'x'])
    assert.deepEqual(
      await phone.signIn(password),
      { result: 0 },
      `refused, not failed: ${password}`,
    );
  assert.deepEqual(await phone.statistic('password'), { result: 0 });

  assert.deepEqual(await phone.recover(), { result: 1, data: { email } });
  const [, token] = LINK.exec(await log.first(LINK))!;
  const reset = await app.inject({
    method: 'POST',
    url: '/recuperar',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      token: token!,
      password: NEW_PASSWORD,
      confirmation: NEW_PASSWORD,
    }).toString(),
  });
  assert.equal(reset.statusCode, 200, reset.body);
  const signedIn = await phone.signIn(NEW_PASSWORD);
  assert.equal(signedIn.result, 1);
  assert.deepEqual(
    [signedIn.data.email, signedIn.data.rol_id, signedIn.data.pais.nombre],
    [email, 4, 'Ecuador'],
  );
});

test('user disable ends the sessions and refuses every way in; enable and role take effect at once', async (t) => {
  const log = logLines();
  const app = await buildTestApp(t, logging('info', 'json', log.stream));
  const phone = device(app, CAMPO.email);
  assert.equal((await phone.signIn()).result, 1);
  // Verified at sign-in: the statistics after it, by password, skip the hash.
  assert.equal((await phone.statistic('password')).result, 1);
  // Requested while the account is still enabled, so that there is a live link for disable to
  // void; the 404 check below tries it.
  assert.equal((await phone.recover()).result, 1);
  const [, link] = LINK.exec(await log.first(LINK))!;

  assert.deepEqual(await user(app, 'disable', CAMPO.email.toUpperCase()), [
    'Cuenta desactivada: campo@vendora.test (Laura Gómez), rol 4, Colombia. Ya no puede ' +
      'iniciar sesión, sus sesiones terminaron y su enlace para recuperar la contraseña, si tenía ' +
      'uno, ya no vale.',
  ]);
  // The device still holds the token from before the disable, so both 401s answer that token. They
  // have to come before the next signIn, which overwrites it.
  assert.equal(await phone.data(), 401, 'its session ended');
  assert.equal(await phone.statistic('session'), 401);
  assert.deepEqual(await phone.statistic('password'), { result: 0 }, 'verified lately, still not');
  assert.deepEqual(await phone.signIn(), { result: 0 });
  assert.deepEqual(await phone.recover(), { result: 0 });
  assert.equal((await app.inject({ url: `/recuperar?t=${link}` })).statusCode, 404, 'link void');
  // Repeating a command is no error: it reports the state the account already has and returns
  // normally, as enable and role do below.
  assert.deepEqual(await user(app, 'disable', CAMPO.email), [
    'La cuenta campo@vendora.test (Laura Gómez), rol 4, Colombia ya estaba desactivada.',
  ]);

  assert.deepEqual(await user(app, 'enable', CAMPO.email), [
    'Cuenta activada: campo@vendora.test (Laura Gómez), rol 4, Colombia. Puede iniciar sesión de nuevo.',
  ]);
  assert.equal(await phone.data(), 401, 'an ended session stays ended');
  assert.equal((await phone.signIn()).result, 1);
  assert.equal(await phone.data(), 200);
  assert.deepEqual(await user(app, 'enable', CAMPO.email), [
    'La cuenta campo@vendora.test (Laura Gómez), rol 4, Colombia ya estaba activa.',
  ]);

  assert.deepEqual(await user(app, 'role', CAMPO.email, '2'), [
    'Rol de campo@vendora.test: 4 → 2. La app lo toma en la próxima pantalla que abra el usuario.',
  ]);
  // Uses the token obtained before the role change, so role 2 reaches a running session without a
  // new sign-in.
  assert.equal((await phone.statistic('session')).data.rol_id, 2, 'the next screen has it');
  assert.equal(await phone.data(), 200, 'the session stays');
  assert.deepEqual(await user(app, 'role', CAMPO.email, '2'), [
    'La cuenta campo@vendora.test (Laura Gómez), rol 2, Colombia ya tenía ese rol.',
  ]);

  // Taken after the role change, so the rows compared hold role 2. The last case names an existing
  // account, which leaves the role as the only reason to refuse.
  const before = await accounts(app);
  for (const [args, reason] of [
    [
      ['disable', 'nadie@vendora.test'],
      /^No existe una cuenta con el e-mail «nadie@vendora\.test»\.$/,
    ],
    [['enable', 'nadie@vendora.test'], /^No existe una cuenta/],
    [['role', 'nadie@vendora.test', '2'], /^No existe una cuenta/],
    [['role', CAMPO.email, '0'], /^No existe el rol «0»/],
  ] as [string[], RegExp][])
    await refused(app, args, reason);
  assert.deepEqual(await accounts(app), before, 'nothing written');
});
