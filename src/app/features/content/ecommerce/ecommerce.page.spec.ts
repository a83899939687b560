/*
 * Drives the e-commerce screen against a fake back end and a fake system browser, checking what it
 * draws and which addresses it opens. The shared open helper builds the screen for a stored user,
 * claims the statistics call and takes the list request, but leaves that request pending. Each
 * test then chooses the answer, so the screen can be looked at before it, after it and after a
 * failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { API, texts } from '../../../../testing/execution';
import { createScreen, ScreenHarness, screenHarness, settle } from '../../../../testing/screens';
import { systemBrowserFake } from '../../../../testing/system-browser';

const link = (titulo: string, url: unknown) => ({
  titulo,
  fecha_inicio: '2026-01-15',
  fecha_fin: '2026-12-31',
  imagen_portada: `media/ecommerce/${titulo}.svg`,
  url,
});

describe('EcommercePage', () => {
  let harness: ScreenHarness;
  // Fails a test that leaves behind a request no match or expectOne has claimed, so an extra call
  // is noticed.
  afterEach(() => harness.backend.verify());

  const open = async () => {
    const { systemBrowser, provider } = systemBrowserFake();
    harness = screenHarness([provider]);
    // Has to be stored before the screen is created, since opening it already reads the user.
    harness.keyValueStore.values.set('user', { email: 'ana@vendora.test', rol_id: 4 });
    const fixture = await createScreen('ecommerce');
    const element: HTMLElement = fixture.nativeElement;
    const render = async () => {
      await settle();
      fixture.detectChanges();
    };
    fixture.detectChanges();
    await render();
    // Claiming the statistics calls here keeps them out of the final verify; comparing the whole
    // array also proves there was exactly one.
    const statistics = harness.backend.match(`${API}api/user/statistics`);
    expect(statistics.map(({ request }) => JSON.parse(request.body).option)).toEqual(['ecommerce']);
    const request = harness.backend.expectOne(`${API}api/ecommerce/showAll`);
    const answer = async (body: unknown) => {
      request.flush(JSON.stringify(body));
      await render();
    };
    return { element, render, request, answer, systemBrowser };
  };

  it('opens the same web address from the picture and from "Ver más"', async () => {
    const screen = await open();
    // The list arrives inside a data envelope here and as a bare array in the next test; the
    // screen takes both.
    await screen.answer({ data: [link('Brisa', 'https://www.example.com/brisa')] });
    expect(texts(screen.element, 'ion-card-title')).toEqual(['Brisa']);
    expect(texts(screen.element, 'app-validity')).toEqual(['2026-01-15 - 2026-12-31']);
    expect(screen.element.querySelector('app-cover img')?.getAttribute('src')).toBe(
      'https://api.test/media/ecommerce/Brisa.svg',
    );
    (screen.element.querySelector('app-cover button') as HTMLElement).click();
    (screen.element.querySelector('.more') as HTMLElement).click();
    await settle();
    // Two equal entries, one per click: the picture and the button each open the address once.
    expect(screen.systemBrowser.shown).toEqual([
      'https://www.example.com/brisa',
      'https://www.example.com/brisa',
    ]);
  });

  // Three schemes that are not web addresses and one value that is not even text; the card is
  // still drawn, but its button opens nothing.
  it.each([
    'javascript:alert(document.cookie)',
    'file:///data/app.db',
    'intent://x#Intent;end',
    42,
  ])('opens nothing for the address %j', async (url) => {
    const screen = await open();
    await screen.answer([link('Raro', url)]);
    (screen.element.querySelector('.more') as HTMLElement).click();
    await settle();
    expect(screen.systemBrowser.shown).toEqual([]);
  });

  it('shows nothing before the answer and the sorry card for an empty one', async () => {
    const screen = await open();
    expect(screen.element.querySelector('app-content-card, app-empty-card')).toBeNull();
    await screen.answer([]);
    expect(texts(screen.element, 'app-empty-card :is(ion-card-title, ion-card-content)')).toEqual([
      'Lo sentimos!!!',
      'No hay E-commerce disponibles',
    ]);
  });

  it('stays blank after a failure', async () => {
    const screen = await open();
    screen.request.flush('{}', { status: 503, statusText: 'Unavailable' });
    await screen.render();
    expect(harness.toast.custom).toHaveBeenCalledOnce();
    expect(screen.element.querySelector('app-content-card, app-empty-card')).toBeNull();
  });
});
