/*
 * Checks the news list: one card per item in the answer's order, drawing in pages, the message for
 * an empty list and the blank screen after a failure. The open helper stores a user, claims the
 * statistics call and hands back the list request still pending. Tests flush that request
 * themselves and call render afterwards, since the answer only reaches the page once promises have
 * settled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { API, texts } from '../../../../testing/execution';
import { createScreen, ScreenHarness, screenHarness, settle } from '../../../../testing/screens';

/**
 * The title also feeds the picture path and the summary, so each item can be told from the others
 * by one word.
 */
const noticia = (titulo: string) => ({
  titulo,
  fecha_inicio: '2026-06-01',
  fecha_fin: '2026-06-28',
  imagen_portada: `media/noticias/${titulo}.svg`,
  extracto: `Resumen ${titulo}`,
  detalle_noticia: '<p>x</p>',
});

describe('NoticiaListPage', () => {
  let harness: ScreenHarness;
  afterEach(() => harness.backend.verify());

  const open = async () => {
    harness = screenHarness();
    harness.keyValueStore.values.set('user', { email: 'ana@vendora.test', rol_id: 4 });
    const fixture = await createScreen('noticia-list');
    const element: HTMLElement = fixture.nativeElement;
    const render = async () => {
      await settle();
      fixture.detectChanges();
    };
    fixture.detectChanges();
    await render();
    const statistics = harness.backend.match(`${API}api/user/statistics`);
    expect(statistics.map(({ request }) => JSON.parse(request.body).option)).toEqual([
      'noticia-list',
    ]);
    const request = harness.backend.expectOne(`${API}api/noticias/showAll`);
    // A function rather than a value, so the text is read after the answer has been drawn.
    const sorry = () => texts(element, 'app-empty-card ion-card-content');
    return { element, render, request, sorry };
  };

  it('shows nothing before the answer, then one card per item in order', async () => {
    const screen = await open();
    expect(screen.element.querySelector('app-content-card, app-empty-card')).toBeNull();
    screen.request.flush(JSON.stringify([noticia('Uno'), noticia('Dos')]));
    await screen.render();
    expect(texts(screen.element, 'ion-card-title')).toEqual(['Uno', 'Dos']);
    expect(texts(screen.element, 'app-validity')[0]).toBe('2026-06-01 - 2026-06-28');
    expect(screen.element.querySelector('app-cover img')?.getAttribute('src')).toBe(
      'https://api.test/media/noticias/Uno.svg',
    );
    (screen.element.querySelectorAll('.more')[1] as HTMLElement).click();
    // The second button must push the second item whole, since the detail screen draws from the
    // pushed item.
    expect(harness.nav.push).toHaveBeenCalledExactlyOnceWith('noticia', noticia('Dos'));
  });

  it('draws a long list a page at a time, as the user scrolls near its end', async () => {
    const screen = await open();
    // 45 items make two full pages of 20 and a last one of 5, so the short final page is covered
    // as well.
    const many = Array.from({ length: 45 }, (_, i) => noticia(`N${i + 1}`));
    screen.request.flush(JSON.stringify(many));
    await screen.render();
    const titles = () => texts(screen.element, 'ion-card-title');
    expect(titles()).toEqual(many.slice(0, 20).map(({ titulo }) => titulo));
    const endOfList = screen.element.querySelector(
      'ion-infinite-scroll',
    ) as HTMLIonInfiniteScrollElement;
    // The event is sent by hand in place of real scrolling: the first one takes the list from 20
    // to 40 cards, the second to 45.
    for (const shown of [40, 45]) {
      endOfList.dispatchEvent(new CustomEvent('ionInfinite'));
      await screen.render();
      expect(titles()).toEqual(many.slice(0, shown).map(({ titulo }) => titulo));
    }
    // With all 45 drawn, the scroll element is switched off and asks for no more.
    expect(endOfList.disabled).toBe(true);
  });

  // Both forms of an empty answer lead to the same card, unlike a failure, which shows no card at
  // all.
  it.each<[string, unknown, string[]]>([
    ['an empty list', [], ['No hay Noticias disponibles']],
    ['a data envelope with an empty list', { data: [] }, ['No hay Noticias disponibles']],
  ])('shows the sorry card for %s', async (_case, answer, expected) => {
    const screen = await open();
    screen.request.flush(JSON.stringify(answer));
    await screen.render();
    expect(screen.sorry()).toEqual(expected);
  });

  it('stays blank after a failure', async () => {
    const screen = await open();
    screen.request.flush('{}', { status: 500, statusText: 'Error' });
    await screen.render();
    expect(harness.toast.custom).toHaveBeenCalledOnce();
    expect(screen.element.querySelector('app-content-card, app-empty-card')).toBeNull();
  });
});
