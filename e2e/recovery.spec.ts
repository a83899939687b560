/*
 * Walks a password reset from the request to the used-up link, against a back end started for
 * these checks alone. The link is read from that back end's captured output, then opened in the
 * browser, where refused passwords come first and a good one last. Sign-in is checked by direct
 * calls to the API, apart from the app's own session. The steps share one link, so their order
 * matters: the successful change is what uses it up.
 */
import { DEMO_PASSWORD, expect, expectAccessible, SUPERVISOR, test } from './app';
import { startBackEnd, type BackEnd } from './back-end';

// A back end of its own: setting an account's password ends its sessions, which would sign out
// the users of the other tests on the shared one. Without SMTP_URL it logs each reset link.
let backEnd: BackEnd;
test.beforeAll(async () => {
  backEnd = await startBackEnd({
    env: () => ({ SEED_STORES: '3', LOG_FORMAT: 'pretty' }),
    captureOutput: true,
  });
});
test.afterAll(() => backEnd.stop());

/** Asks for a reset link as the app does, and gives the one the back end then logs. */
async function requestLink(email: string): Promise<string> {
  const logged = new RegExp(`the reset link of ${email}, not mailed: (\\S+)`);
  // Only output after this point is searched, so a link logged earlier for the same address can't
  // be taken for the new one.
  const before = backEnd.output.length;
  const answer = await fetch(`${backEnd.origin}api/user/recuperar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  expect(await answer.json()).toEqual({ result: 1, data: { email } });
  // Searches afresh at each poll, since the line may be logged after the answer arrives. The
  // expression has no `g` flag, so `exec` keeps no position between calls.
  const link = () => logged.exec(backEnd.output.slice(before))?.[1];
  await expect.poll(link).toBeTruthy();
  return link()!;
}

async function signsIn(email: string, password: string): Promise<boolean> {
  const answer = await fetch(`${backEnd.origin}api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  // The verdict is read from the body's `result`, not from the HTTP status.
  return (await answer.json()).result === 1;
}

const NEW_PASSWORD = 'una-clave-nueva-larga';

test('the reset page says why a password is refused, sets a good one, and its link is then used up', async ({
  app,
}) => {
  const link = await requestLink(SUPERVISOR.email);
  await app.goto(link);
  const heading = app.getByRole('heading', { level: 1 });
  await expect(heading).toHaveText('Nueva contraseña');
  await expect(app.getByText(`la cuenta ${SUPERVISOR.email}`)).toBeVisible();
  await expect(app.getByText(/al menos 10 caracteres/)).toBeVisible();
  await expectAccessible(app, 'the reset form');

  const password = app.getByPlaceholder('Nueva contraseña', { exact: true });
  const confirmation = app.getByPlaceholder('Repita la nueva contraseña');
  const save = app.getByRole('button', { name: 'Guardar la contraseña' });
  // Each row is typed password, repetition and expected message, and breaks a different rule.
  // Length is not what fails: `supervisor` has exactly the 10 characters the page asks for, and
  // `contraseña123` has 13.
  const refused: [string, string, string][] = [
    [
      NEW_PASSWORD,
      'otra-clave-nueva-larga',
      'Las dos contraseñas no coinciden. Escriba la misma en ambos campos.',
    ],
    [
      'contraseña123',
      'contraseña123',
      'Esa contraseña es de las más usadas y fácil de adivinar. Elija otra.',
    ],
    [
      'supervisor',
      'supervisor',
      'La contraseña no puede ser su correo ni lo que va antes de la @.',
    ],
  ];
  for (const [typed, repeated, message] of refused) {
    await password.fill(typed);
    await confirmation.fill(repeated);
    await save.click();
    await expect(app.getByRole('alert')).toHaveText(message);
    await expect(heading).toHaveText('Nueva contraseña');
    await expect(password, 'nothing typed is sent back').toHaveValue('');
  }
  await expectAccessible(app, 'the reset form with its message');

  // The same link still works after three refusals: a refused password does not use it up.
  await password.fill(NEW_PASSWORD);
  await confirmation.fill(NEW_PASSWORD);
  await save.click();
  await expect(heading).toHaveText('Contraseña cambiada');
  await expect(app.getByText(/Ya puede iniciar sesión/)).toBeVisible();
  await expectAccessible(app, 'the confirmation');
  expect(await signsIn(SUPERVISOR.email, NEW_PASSWORD)).toBe(true);
  // The old password must stop working as well; a new one merely added beside it would pass the
  // check above.
  expect(await signsIn(SUPERVISOR.email, DEMO_PASSWORD)).toBe(false);

  await app.goto(link);
  await expect(heading).toHaveText('El enlace ya no es válido');
  await expect(app.getByText(/toque «¿Olvido su contraseña\?»/)).toBeVisible();
  await expectAccessible(app, 'a used link');
});
