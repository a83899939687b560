import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fakes, platformFakes } from '../../testing/fakes';
import { BASE_URLS } from './api-config';
import { DRAWN_WITH_WAIT_MS } from './exception.service';
import { AppFailure } from './failures';
import { CancelledRequest, HttpPipeline, KeptFrom, REQUEST_TIMEOUT_MS } from './http-pipeline';
import { KeptAnswers } from './offline/kept-answers';
import { SpinnerService } from './feedback/spinner.service';
import { ToastService } from './feedback/toast.service';
import { searchTerm } from './url';

describe('HttpPipeline', () => {
  let fakes: Fakes;
  let http: HttpPipeline;
  let backend: HttpTestingController;
  const toast = { custom: vi.fn(async () => undefined) };
  const overlay: string[] = [];
  const spinner = {
    show: vi.fn((text: string) => overlay.push(text)),
    hide: vi.fn(() => overlay.pop()),
  };

  beforeEach(() => {
    fakes = platformFakes();
    toast.custom.mockClear();
    spinner.show.mockClear();
    spinner.hide.mockClear();
    overlay.length = 0;
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ToastService, useValue: toast },
        { provide: SpinnerService, useValue: spinner },
      ],
    });
    http = TestBed.inject(HttpPipeline);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  it('sends a GET with no body and no headers of its own, and unwraps the answer', async () => {
    const result = http.get(BASE_URLS.MSL.CADENA, [12, '/', 7]);
    const request = backend.expectOne('https://api.test/api/almacen/msl/12/7');
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    expect(request.request.headers.keys()).toEqual([]);
    expect(overlay).toEqual(['']);
    request.flush('{"data":{"productos":[]}}');
    await expect(result).resolves.toEqual({ productos: [] });
    expect(overlay).toEqual([]);
    expect(toast.custom).not.toHaveBeenCalled();
  });

  it.each([
    [
      BASE_URLS.USUARIO.LOGIN,
      { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
      'Espere por favor...',
    ],
    [
      BASE_URLS.USUARIO.STATISTICS,
      { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
      null,
    ],
    [BASE_URLS.USUARIO.RECUPERAR, { 'Content-Type': 'application/json' }, 'Espere por favor...'],
    [
      BASE_URLS.NOTICIAS.POST_TOKEN,
      {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Headers': 'Content-Type, x-xsrf-token, x_csrftoken',
      },
      null,
    ],
  ])('POST %s carries exactly its headers and its overlay', async (path, headers, overlayText) => {
    const result = http.post(path, { email: 'a@b.c' });
    const request = backend.expectOne(`https://api.test/${path}`);
    const sent = Object.fromEntries(
      request.request.headers.keys().map((k) => [k, request.request.headers.get(k)]),
    );
    expect(sent).toEqual(headers);
    expect(JSON.parse(request.request.body)).toEqual({ email: 'a@b.c' });
    expect(overlay).toEqual(overlayText === null ? [] : [overlayText]);
    request.flush('{"result":1}');
    await result;
    expect(overlay).toEqual([]);
  });

  it('sends every request past a service worker in control of the page, and only then', async () => {
    let controller: object | null = {};
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      get: () => ({ controller }),
    });
    try {
      const get = http.get(BASE_URLS.CADENAS.GET, [5]);
      const post = http.post(BASE_URLS.USUARIO.STATISTICS, { email: 'a@b.c' });
      for (const request of backend.match(() => true)) {
        expect(request.request.headers.get('ngsw-bypass')).toBe('true');
        request.flush('{"result":1}');
      }
      await Promise.all([get, post]);
      controller = null;
      const uncontrolled = http.get(BASE_URLS.CADENAS.GET, [5]);
      const request = backend.expectOne(() => true);
      expect(request.request.headers.has('ngsw-bypass')).toBe(false);
      request.flush('{}');
      await uncontrolled;
    } finally {
      delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    }
  });

  it.each([
    [BASE_URLS.CADENAS.GET, [5]],
    [BASE_URLS.CADENAS.SEARCH, [searchTerm('ab'), '/', 1]],
    [BASE_URLS.CATALOGO.SEARCH, [searchTerm('ab'), '/', 1]],
    [BASE_URLS.CONTACTO.GET, [1]],
  ] as const)('GET %s runs without the overlay', async (path, pieces) => {
    const result = http.get(path, pieces);
    backend.expectOne(() => true).flush('[]');
    await result;
    expect(spinner.show).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    ['a 404', () => undefined, 'La aplicación ha encontrado un error desconocido - Status: 404'],
    [
      'a 404 while offline',
      () => (fakes.networkState.offline = true),
      'Por favor verifique su conexión a internet.',
    ],
  ])(
    'shows %s once, hides the overlay and rejects with the message',
    async (_case, arrange, message) => {
      arrange();
      const result = http.get(BASE_URLS.CANALES.GET);
      backend
        .expectOne('https://api.test/api/canal/all')
        .flush('{}', { status: 404, statusText: 'Not Found' });
      await expect(result).rejects.toEqual(new AppFailure(message));
      expect(toast.custom).toHaveBeenCalledTimes(1);
      expect(toast.custom).toHaveBeenCalledWith(message, 'middle', true, 10000);
      expect(overlay).toEqual([]);
    },
  );

  it('fails with "unknown" on a body that is not JSON', async () => {
    const result = http.get(BASE_URLS.PAIS.GET);
    backend.expectOne('https://api.test/api/paises/all').flush('<html>proxy error</html>');
    await expect(result).rejects.toThrow(
      'La aplicación ha encontrado un error desconocido. - Code: unknown',
    );
    expect(overlay).toEqual([]);
  });

  it('ends the requests of a screen that goes away: overlay down, nothing shown, late answer ignored', async () => {
    const leaving = new AbortController();
    const screen = { leaving: leaving.signal, owner: null, keptShown: () => undefined };
    const result = http.forScreen(screen, () => http.get(BASE_URLS.MARCAS.GET));
    const request = backend.expectOne('https://api.test/api/marca/all');
    expect(overlay).toEqual(['']);
    leaving.abort();
    await expect(result).rejects.toBeInstanceOf(CancelledRequest);
    expect(request.cancelled).toBe(true);
    expect(overlay).toEqual([]);
    expect(toast.custom).not.toHaveBeenCalled();
    // Once gone, the screen sends nothing more.
    await expect(
      http.forScreen(screen, () => http.get(BASE_URLS.MARCAS.GET)),
    ).rejects.toBeInstanceOf(CancelledRequest);
    backend.expectNone('https://api.test/api/marca/all');
  });

  it('notes once in the diagnostic log a list endpoint that answers another shape, and hands it on', async () => {
    const answers = [{ id: 1 }, { id: 3 }, [{ id: 2 }]];
    const results = [];
    for (const answer of answers) {
      const result = http.getList(BASE_URLS.CANALES.GET);
      backend.expectOne('https://api.test/api/canal/all').flush(JSON.stringify(answer));
      results.push(await result);
    }
    expect(results).toEqual(answers);
    expect(fakes.diagnosticLog.lines).toEqual([
      'api/canal/all answered a record where a list belongs',
    ]);
    expect(toast.custom).not.toHaveBeenCalled();
  });

  it("keeps a screen's answers for its user, and gives the kept one after a failure has been shown", async () => {
    const store = new Map<string, { payload: unknown; at: number }>();
    const keptAnswers = TestBed.inject(KeptAnswers);
    keptAnswers.keep = async (owner, path, payload) =>
      void store.set(owner + path, { payload, at: 7 });
    keptAnswers.find = async (owner, path) => store.get(owner + path) ?? null;
    const shown: KeptFrom[] = [];
    const screen = {
      leaving: new AbortController().signal,
      owner: 'ana@vendora.test',
      keptShown: (from: KeptFrom) => shown.push(from),
    };
    const URL = 'https://api.test/api/canal/all';
    const load = () => http.forScreen(screen, () => http.get(BASE_URLS.CANALES.GET));

    let result = load();
    backend.expectOne(URL).flush(JSON.stringify([{ id: 1 }]));
    await expect(result).resolves.toEqual([{ id: 1 }]);
    expect(shown).toEqual([]);
    // Kept after the answer is drawn, in a task of its own.
    await new Promise((resolve) => setTimeout(resolve));

    result = load();
    backend.expectOne(URL).flush('{}', { status: 500, statusText: 'Error' });
    await expect(result).resolves.toEqual([{ id: 1 }]);
    result = load();
    backend.expectOne(URL).error(new ProgressEvent('error'));
    await expect(result).resolves.toEqual([{ id: 1 }]);
    expect(shown).toEqual([
      { at: 7, offline: false },
      { at: 7, offline: true },
    ]);
    // The failure is still shown, once each.
    expect(toast.custom).toHaveBeenCalledTimes(2);
    expect(overlay).toEqual([]);

    // Another user, or a request no screen sent, has nothing kept.
    result = http.forScreen({ ...screen, owner: 'luis@vendora.test' }, () =>
      http.get(BASE_URLS.CANALES.GET),
    );
    backend.expectOne(URL).flush('{}', { status: 500, statusText: 'Error' });
    await expect(result).rejects.toBeInstanceOf(AppFailure);
    result = http.get(BASE_URLS.CANALES.GET);
    backend.expectOne(URL).flush('{}', { status: 500, statusText: 'Error' });
    await expect(result).rejects.toBeInstanceOf(AppFailure);
  });

  it("shows a failure's message once its kept answer is found, and no later than the wait allows", async () => {
    vi.useFakeTimers();
    const keptAnswers = TestBed.inject(KeptAnswers);
    const lookups: ((kept: { payload: unknown; at: number } | null) => void)[] = [];
    keptAnswers.find = () => new Promise((resolve) => lookups.push(resolve));
    const messagesBeforeKept: number[] = [];
    const screen = {
      leaving: new AbortController().signal,
      owner: 'ana@vendora.test',
      keptShown: () => messagesBeforeKept.push(toast.custom.mock.calls.length),
    };
    const URL = 'https://api.test/api/canal/all';
    const load = () => http.forScreen(screen, () => http.get(BASE_URLS.CANALES.GET));

    const result = load();
    backend.expectOne(URL).error(new ProgressEvent('error'));
    await vi.advanceTimersByTimeAsync(DRAWN_WITH_WAIT_MS - 1);
    expect(toast.custom).not.toHaveBeenCalled();
    lookups[0]({ payload: [{ id: 1 }], at: 7 });
    await expect(result).resolves.toEqual([{ id: 1 }]);
    expect(messagesBeforeKept).toEqual([1]);

    // A store that does not answer holds the message no longer than the wait.
    void load();
    backend.expectOne(URL).error(new ProgressEvent('error'));
    await vi.advanceTimersByTimeAsync(DRAWN_WITH_WAIT_MS);
    expect(toast.custom).toHaveBeenCalledTimes(2);
  });

  it('ends a request that never answers as a timeout', async () => {
    vi.useFakeTimers();
    const result = http.get(BASE_URLS.NOTICIAS.GET);
    const request = backend.expectOne('https://api.test/api/noticias/showAll');
    const failure = expect(result).rejects.toThrow(
      'Tiempo de conexión agotado, intentalo nuevamente o revisa tu conexión a internet',
    );
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await failure;
    expect(request.cancelled).toBe(true);
    expect(overlay).toEqual([]);
  });

  it('fails without sending when an id is not a whole number', async () => {
    await expect(http.get(BASE_URLS.CADENAS.GET, ['1/../2' as unknown as number])).rejects.toThrow(
      'Code: unknown',
    );
    backend.expectNone(() => true);
    expect(overlay).toEqual([]);
  });

  it.each(['.', '..'])('gives no results for the term %j without a request', async (term) => {
    await expect(http.get(BASE_URLS.CADENAS.SEARCH, [searchTerm(term), '/', 1])).resolves.toEqual(
      [],
    );
    backend.expectNone(() => true);
  });

  it('a silent POST rejects with the bare error and shows nothing', async () => {
    const result = http.post(BASE_URLS.USUARIO.STATISTICS, {}, { silent: true });
    backend.expectOne(() => true).flush('', { status: 500, statusText: 'Server Error' });
    await expect(result).rejects.not.toBeInstanceOf(AppFailure);
    expect(toast.custom).not.toHaveBeenCalled();
  });

  it('a raw POST hands over the answer text without unwrapping', async () => {
    const result = http.post(
      BASE_URLS.NOTICIAS.POST_TOKEN,
      { token: 't', email: 'e' },
      { raw: true },
    );
    backend.expectOne(() => true).flush('saved');
    await expect(result).resolves.toBe('saved');
  });
});
