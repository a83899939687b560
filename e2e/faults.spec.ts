import { BrowserContext, Page, Request, Route } from '@playwright/test';
import { COUNTRY_BOUND, openMenu, shown, TITLE } from './app';
import { expect, fromMenu, Journey, JOURNEYS, storedSession, test, topScreen } from './journeys';

const OFFLINE = 'Por favor verifique su conexión a internet.';
const UNREACHABLE =
  'Se ha producido un error al intentar ponerse en contacto con el servidor. Por favor inténtalo de nuevo más tarde.';
const SERVER_ERROR = 'Oops! Algo salió mal';
const TIMED_OUT =
  'Tiempo de conexión agotado, intentalo nuevamente o revisa tu conexión a internet';
const STATUS = 'La aplicación ha encontrado un error desconocido - Status: ';
const UNREADABLE = 'La aplicación ha encontrado un error desconocido. - Code: unknown';

type Json = unknown;

interface Fault {
  readonly name: string;
  /** The toast the fault must show once; none when the payload is merely of the wrong shape. */
  readonly message?: string;
  /** The screen's rows afterwards: none, or some (records with missing fields, a long list). */
  readonly rows: 'none' | 'some';
  /** Only meaningful for payloads that hold lists. */
  readonly listsOnly?: boolean;
  /** The user leaves while the answer is still on its way. */
  readonly late?: boolean;
  answer(route: Route, context: BrowserContext): Promise<void>;
}

const status = (code: number, message: string): Fault => ({
  name: `status ${code}`,
  message,
  rows: 'none',
  answer: (route) => route.fulfill({ status: code, json: { message: 'fault' } }),
});

const body = (text: string) => (route: Route) =>
  route.fulfill({ contentType: 'application/json', body: text });

/** Failures the pipeline maps before any screen sees them: one rejection, whatever the cause. */
const TRANSPORT: readonly Fault[] = [
  {
    name: 'offline',
    message: OFFLINE,
    rows: 'none',
    answer: async (route, context) => {
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    },
  },
  { name: 'no answer', message: UNREACHABLE, rows: 'none', answer: (route) => route.abort() },
  status(404, `${STATUS}404`),
  status(500, SERVER_ERROR),
  status(504, TIMED_OUT),
  status(408, TIMED_OUT),
  { name: 'not JSON', message: UNREADABLE, rows: 'none', answer: body('<html>Bad gateway</html>') },
  { name: 'JSON null', message: UNREADABLE, rows: 'none', answer: body('null') },
];

/** What a list endpoint gives once unwrapped; an envelope with `result` stays whole. */
function payloadOf(answer: Json): Json {
  if (isRecord(answer) && !('result' in answer) && answer['data']) return answer['data'];
  return answer;
}

function isRecord(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Applies `change` to the payload's lists: the payload itself, or a record's list members. */
function eachList(payload: Json, change: (list: Json[]) => Json): Json {
  if (Array.isArray(payload)) return change(payload);
  if (!isRecord(payload)) return payload;
  return Object.fromEntries(
    Object.entries(payload).map(([key, value]) => [
      key,
      Array.isArray(value) ? change(value) : value,
    ]),
  );
}

/** Every record keeps only the lists it holds; names, texts, ids and pictures are gone. */
function withoutFields(value: Json): Json {
  if (Array.isArray(value)) return value.map(withoutFields);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, member]) => Array.isArray(member))
      .map(([key, member]) => [key, withoutFields(member)]),
  );
}

const LONG = 2000;

/** A fault made from the back end's real answer. */
const reshaped = (
  name: string,
  rows: Fault['rows'],
  reshape: (payload: Json) => Json,
  listsOnly = false,
): Fault => ({
  name,
  rows,
  listsOnly,
  answer: async (route) => {
    const real = await route.fetch();
    const payload = payloadOf(await real.json());
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify(reshape(payload)),
    });
  },
});

/** Payloads of the wrong shape: each screen reads its own, so each screen meets all of them. */
const PAYLOAD: readonly Fault[] = [
  { name: 'JSON false', rows: 'none', answer: body('false') },
  reshaped('a record where a list is expected, or a list where a record is', 'none', (payload) =>
    Array.isArray(payload) ? (payload[0] ?? { id: 1 }) : [payload],
  ),
  reshaped(
    'a list of nulls',
    'none',
    (payload) => eachList(payload, (list) => list.map(() => null).concat(null, null)),
    true,
  ),
  reshaped('records missing every field', 'some', withoutFields),
  reshaped('an empty list', 'none', (payload) => eachList(payload, () => []), true),
  reshaped(
    `a list of ${LONG} items`,
    'some',
    (payload) =>
      eachList(payload, (list) => Array.from({ length: LONG }, (_, i) => list[i % list.length])),
    true,
  ),
  {
    name: 'an answer 8 s late while the user goes back',
    rows: 'none',
    late: true,
    answer: async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 8000));
      // The page may be gone by then; what matters is that the app did not break meanwhile.
      await route.continue().catch(() => undefined);
    },
  },
];

/**
 * The pipeline turns every transport failure into the same rejection, so every screen meets one
 * of them (in turn) and a few screens of each kind meet them all: the overlay endpoint of the
 * glossary, the overlay-free channel contacts, and the store search, which acts on its failure.
 */
const ALL_TRANSPORT = new Set(['glossary', 'channel contacts', 'store search']);

function faultsFor(journey: Journey, index: number): Fault[] {
  const transport = ALL_TRANSPORT.has(journey.name)
    ? TRANSPORT
    : [TRANSPORT[index % TRANSPORT.length]];
  return [...transport, ...PAYLOAD.filter((fault) => journey.lists || !fault.listsOnly)];
}

/** The visit report of the glossary: its faults must show nothing and end no session. */
const STATISTIC: Journey = {
  name: 'usage statistic',
  element: 'page-glosario',
  endpoint: /^\/api\/user\/statistics$/,
  lists: false,
  rows: '.grupo',
  leave: 'menu',
  requests: 1,
  open: (app) => fromMenu(app, 'Glosario'),
};

/** Holds the first request to the journey's endpoint and answers it with the fault. */
async function inject(app: Page, journey: Journey, fault: Fault, context: BrowserContext) {
  let sent = false;
  let served = false;
  await app.route(
    (url) => journey.endpoint.test(url.pathname),
    async (route) => {
      sent = true;
      try {
        await fault.answer(route, context);
      } finally {
        served = true;
      }
    },
    { times: 1 },
  );
  return { sent: () => sent, served: () => served };
}

const navDepth = (app: Page) => app.locator('ion-nav > .ion-page').count();

async function leave(app: Page, journey: Journey): Promise<void> {
  if (journey.leave === 'back') {
    await expect(topScreen(app, journey.element)).toBeVisible();
    const depth = await navDepth(app);
    await topScreen(app, journey.element).locator('ion-back-button').click();
    await expect.poll(() => navDepth(app)).toBe(depth - 1);
  } else if (journey.leave === 'close') {
    await app.locator('ion-modal').getByRole('button', { name: 'Cerrar' }).click();
    await expect(app.locator('ion-modal')).toHaveCount(0);
  }
}

/** The toast, exactly once (and nothing else), or none at all; dismissed so the screen is free. */
async function expectMessage(app: Page, message: string | undefined, times = 1): Promise<void> {
  const toasts = app.locator('ion-toast');
  if (message) await expect(toasts.first()).toContainText(message);
  // A second report of the same failure would arrive by now.
  await app.waitForTimeout(400);
  await expect(toasts).toHaveCount(message ? times : 0);
  for (let shown = times; message && shown > 0; shown--) {
    await expect(toasts.last()).toContainText(message);
    await toasts.last().getByRole('button', { name: 'Ok' }).click();
    await expect(toasts).toHaveCount(shown - 1);
  }
}

/** The failed screen's retry line repeats its request, once, without reporting the visit again. */
async function expectRetry(app: Page, journey: Journey): Promise<void> {
  const line = topScreen(app, journey.element).locator('app-retry-line');
  await expect(line).toContainText('No se pudo cargar esta pantalla.');
  const sent: string[] = [];
  const count = (request: Request) => sent.push(new URL(request.url()).pathname);
  app.on('request', count);
  await line.getByRole('button', { name: 'Reintentar' }).click();
  await expect(line.getByRole('button')).toHaveCount(0);
  await expect(app.locator('ion-loading')).toHaveCount(0);
  app.off('request', count);
  expect(sent.filter((path) => journey.endpoint.test(path))).toHaveLength(1);
  expect(sent.filter((path) => path.endsWith('/api/user/statistics'))).toEqual([]);
  await expectMessage(app, undefined);
}

/** Still signed in: the same user record, the password still sealed, the next screen loads. */
async function expectUsable(app: Page): Promise<void> {
  await fromMenu(app, 'Glosario');
  await expect(shown(app, 'page-glosario').locator('.palabra h3').first()).toBeVisible();
  const { user, sealed } = await storedSession(app);
  expect(user?.['email']).toBe(COUNTRY_BOUND.email);
  expect(sealed).toBe(true);
  await openMenu(app);
  await expect(app.locator('page-login')).toHaveCount(0);
}

test.describe.configure({ mode: 'parallel', timeout: 60_000 });

const CASES = JOURNEYS.map((journey, index) => ({ journey, faults: faultsFor(journey, index) }));
// Offline would fail the screen's own request too; every other fault reaches the report alone.
CASES.push({
  journey: STATISTIC,
  faults: [...TRANSPORT, ...PAYLOAD]
    .filter((fault) => fault.name !== 'offline' && !fault.listsOnly)
    .map((fault) => ({ ...fault, message: undefined, rows: 'some' as const })),
});

for (const { journey, faults } of CASES) {
  test.describe(journey.name, () => {
    for (const fault of faults) {
      test(fault.name, async ({ app, session }) => {
        const { sent, served } = await inject(app, journey, fault, session);
        await journey.open(app);

        if (fault.late) {
          await expect.poll(sent).toBe(true);
          // Under the overlay the tap waits for it to go; without one the user is gone at once.
          await leave(app, journey);
          if (journey.leave === 'menu') await fromMenu(app, 'Glosario');
          await expect.poll(served, { timeout: 15_000 }).toBe(true);
          await expect(app.locator('ion-loading')).toHaveCount(0);
          await expectMessage(app, undefined);
          await expectUsable(app);
          return;
        }

        await expect.poll(served).toBe(true);
        await expect(app.locator('ion-loading')).toHaveCount(0);
        const screen = topScreen(app, journey.element);
        await expect(screen.locator(TITLE)).toBeVisible();
        // Offline, every request of the screen fails and each says so.
        await expectMessage(app, fault.message, fault.name === 'offline' ? journey.requests : 1);
        await session.setOffline(false);
        if (journey.rows) {
          await journey.reveal?.(app);
          const rows = screen.locator(journey.rows);
          if (fault.rows === 'none') await expect(rows).toHaveCount(0);
          else await expect(rows.first()).toBeVisible();
        }
        if (fault.message && journey.retryLine !== false) {
          await expectRetry(app, journey);
          if (journey.rows) {
            await journey.reveal?.(app);
            await expect(screen.locator(journey.rows).first()).toBeVisible();
          }
        }
        await leave(app, journey);
        await expectUsable(app);
      });
    }
  });
}
