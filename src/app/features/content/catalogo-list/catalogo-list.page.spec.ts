/*
 * Drives the catalogue list through its real template against a fake backend, with most weight on
 * searches that overlap. A local open helper builds the page, sets its params and returns small
 * tools to type in the search box, claim or answer a request and read what is visible. Tests hold
 * requests open on purpose and answer them in a chosen order, to prove that only the latest load
 * or search may change the list. Each answer is followed by a render, since the view is read from
 * the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, texts } from '../../../../testing/execution';
import { SpinnerService } from '../../../core/feedback/spinner.service';
import { ScreenHarness, screenHarness, settle } from '../../../../testing/screens';
import type { ScreenParams } from '../../screens';
import { CatalogoListPage } from './catalogo-list.page';

/**
 * The picture paths are built from the brand, so each entry is distinct and can be recognised by
 * its name alone.
 */
const catalogo = (marca_nombre: string) => ({
  marca_nombre,
  portada: `media/catalogos/${marca_nombre}.svg`,
  presentacion: `Portafolio ${marca_nombre}`,
  full_path: `https://cdn.example/laminas/${marca_nombre}.svg`,
  texto: '<p>Referencias</p>',
});
const todos = [catalogo('Brisa'), catalogo('Crujis'), catalogo('Dulcera')];
const fromChannelList: ScreenParams['catalogo-list'] = {
  canal: { id: 5, nombre: 'Canal Farma' },
  busqueda: false,
};
const SORRY = 'Lo sentimos!!! No hay Catalogos disponibles disponibles';
const NO_RESULTS = 'No se encontraron resultados';

describe('CatalogoListPage', () => {
  let harness: ScreenHarness;
  const spinner = () => TestBed.inject(SpinnerService);

  // Timers are faked before the page is created, so whatever it schedules falls under the fake
  // clock; the real ones come back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Fails a test that left a request unclaimed, so an unexpected extra call to the backend
    // cannot pass unnoticed. Each request a test causes must be claimed through pending, answer or
    // match.
    harness.backend.verify();
    vi.useRealTimers();
  });

  const open = async (params: ScreenParams['catalogo-list']) => {
    harness = screenHarness();
    const fixture = TestBed.createComponent(CatalogoListPage);
    // The params are a required input, so they must be set before the first detectChanges runs
    // ngOnInit, which reads them.
    fixture.componentRef.setInput('params', params);
    const element: HTMLElement = fixture.nativeElement;
    const render = async () => {
      await settle();
      fixture.detectChanges();
    };
    fixture.detectChanges();
    await render();
    // Claims the one open request for this path and throws if there is none or more than one. It
    // does not answer it, which lets a test hold the request and flush it later.
    const pending = (path: string) => harness.backend.expectOne(API + path);
    const answer = async (path: string, body: unknown) => {
      pending(path).flush(JSON.stringify(body));
      await render();
    };
    // Imitates the search box by sending the event whose detail.value the page reads. The whole
    // new text is passed, not one key: typing "c" and then "cr" makes two searches.
    const type = async (value: string) => {
      element
        .querySelector('ion-searchbar')
        ?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await render();
    };
    /** Brands listed, then whether the spinner, the no-results row and the sorry card show. */
    const view = () => ({
      brands: texts(element, 'app-content-card ion-card-title'),
      spinner: element.querySelector('ion-spinner') !== null,
      noResults: texts(element, '.dropdown').join() === NO_RESULTS,
      sorry:
        texts(element, 'app-empty-card :is(ion-card-title, ion-card-content)').join(' ') === SORRY,
    });
    return { element, render, pending, answer, type, view };
  };

  // The second row gives the store's own id 40 and the channel id 7. Reading the wrong field would
  // ask for show/40, and the expected show/7 would not be found.
  it.each<[string, ScreenParams['catalogo-list'], number]>([
    ['the channel list, by its id', fromChannelList, 5],
    ['a store home, by its canal_id', { canal: { id: 40, canal_id: 7 }, busqueda: true }, 7],
  ])('from %s loads, searches and restores one channel', async (_from, params, canalId) => {
    const screen = await open(params);
    expect(spinner().show).toHaveBeenCalledExactlyOnceWith('');
    await screen.answer(`api/catalogo/show/${canalId}`, todos);
    expect(screen.view()).toEqual({
      brands: ['Brisa', 'Crujis', 'Dulcera'],
      spinner: false,
      noResults: false,
      sorry: false,
    });
    await screen.type('cru');
    await screen.answer(`api/catalogo/busqueda/cru/${canalId}`, [catalogo('Crujis')]);
    expect(screen.view().brands).toEqual(['Crujis']);
    // An empty box does not search for an empty term; it asks for the channel's whole list again.
    await screen.type('');
    await screen.answer(`api/catalogo/show/${canalId}`, todos);
    expect(screen.view().brands).toEqual(['Brisa', 'Crujis', 'Dulcera']);
    // The restoring load covers the screen like the first.
    expect(spinner().show).toHaveBeenCalledTimes(2);
  });

  it('shows spinner, no-results row and sorry card while a search runs, then the answer', async () => {
    const screen = await open(fromChannelList);
    await screen.answer('api/catalogo/show/5', todos);
    await screen.type('b');
    // The old list is cleared as soon as a search starts, so the empty-list card shows beside the
    // two signs of a running search.
    expect(screen.view()).toEqual({ brands: [], spinner: true, noResults: true, sorry: true });
    await screen.answer('api/catalogo/busqueda/b/5', [catalogo('Brisa')]);
    expect(screen.view()).toEqual({
      brands: ['Brisa'],
      spinner: false,
      noResults: false,
      sorry: false,
    });

    await screen.type('bx');
    await screen.answer('api/catalogo/busqueda/bx/5', []);
    // An empty answer ends the search, so the spinner and the no-results row go, while the sorry
    // card stays because the list is still empty.
    expect(screen.view()).toEqual({ brands: [], spinner: false, noResults: false, sorry: true });
  });

  it('applies only the answer for the term in the box, whatever order answers arrive in', async () => {
    const screen = await open(fromChannelList);
    await screen.answer('api/catalogo/show/5', todos);
    await screen.type('c');
    // The second term does not cancel the first request. Both stay open, and flushing a cancelled
    // one below would throw.
    await screen.type('cr');
    const older = screen.pending('api/catalogo/busqueda/c/5');
    const newer = screen.pending('api/catalogo/busqueda/cr/5');

    // The answer for "c" arrives while "cr" is still awaited. It must neither fill the list nor
    // stop the spinner, so the view is the same as before any answer.
    older.flush(JSON.stringify([catalogo('Crujis'), catalogo('Dulcera')]));
    await screen.render();
    expect(screen.view()).toEqual({ brands: [], spinner: true, noResults: true, sorry: true });

    newer.flush(JSON.stringify([catalogo('Crujis')]));
    await screen.render();
    expect(screen.view().brands).toEqual(['Crujis']);
    expect(screen.view().spinner).toBe(false);

    // Now the reverse order: "du" is answered first and "d" comes late. The late answer holds a
    // different brand, Brisa, so wrongly applying it would be visible.
    await screen.type('d');
    await screen.type('du');
    const stale = screen.pending('api/catalogo/busqueda/d/5');
    await screen.answer('api/catalogo/busqueda/du/5', [catalogo('Dulcera')]);
    stale.flush(JSON.stringify([catalogo('Brisa')]));
    await screen.render();
    expect(screen.view().brands).toEqual(['Dulcera']);
  });

  it('keeps the restored list when a search answers after the box was emptied', async () => {
    const screen = await open(fromChannelList);
    await screen.answer('api/catalogo/show/5', todos);
    await screen.type('z');
    const search = screen.pending('api/catalogo/busqueda/z/5');
    await screen.type('');
    // A whole-list request is already running here, but the in-page spinner needs a non-empty term
    // as well as a load, so it is off.
    expect(screen.view().spinner).toBe(false);
    await screen.answer('api/catalogo/show/5', todos);
    // The late answer is empty on purpose: if it were applied, the restored brands would vanish
    // and the sorry card would appear.
    search.flush(JSON.stringify([]));
    await screen.render();
    expect(screen.view()).toEqual({
      brands: ['Brisa', 'Crujis', 'Dulcera'],
      spinner: false,
      noResults: false,
      sorry: false,
    });
  });

  it('ignores a first load that answers after a search began', async () => {
    const screen = await open(fromChannelList);
    // Claimed but left unanswered, so the first load is still open when the search begins.
    const first = screen.pending('api/catalogo/show/5');
    await screen.type('brisa');
    first.flush(JSON.stringify(todos));
    await screen.render();
    // The three brands from the first load are dropped, because the box now holds a term and its
    // own answer is still due.
    expect(screen.view().brands).toEqual([]);
    await screen.answer('api/catalogo/busqueda/brisa/5', [catalogo('Brisa')]);
    expect(screen.view().brands).toEqual(['Brisa']);
  });

  // Two spaces count as a term and are not trimmed; only the empty string restores the whole list.
  // Unescaped, the slash would add a path segment, the question mark would start a query and the
  // hash a fragment, so the channel id would no longer be the last segment of the path.
  it.each<[string, string]>([
    ['  ', '%20%20'],
    ['a/b', 'a%2Fb'],
    ['50%?x=1#', '50%25%3Fx%3D1%23'],
  ])('searches the term %j as one path segment', async (term, segment) => {
    const screen = await open(fromChannelList);
    await screen.answer('api/catalogo/show/5', todos);
    await screen.type(term);
    await screen.answer(`api/catalogo/busqueda/${segment}/5`, []);
    expect(screen.view().sorry).toBe(true);
  });

  it('after a failed search stops the spinner and shows the sorry card', async () => {
    const screen = await open(fromChannelList);
    await screen.answer('api/catalogo/show/5', todos);
    await screen.type('x');
    // A failed request must end the loading state too; otherwise the spinner and the no-results
    // row would stay on screen for good.
    screen.pending('api/catalogo/busqueda/x/5').flush('{}', { status: 500, statusText: 'Error' });
    await screen.render();
    expect(harness.toast.custom).toHaveBeenCalledOnce();
    expect(screen.view()).toEqual({ brands: [], spinner: false, noResults: false, sorry: true });
  });

  it('shows the sorry card after a failed first load', async () => {
    const screen = await open(fromChannelList);
    screen.pending('api/catalogo/show/5').flush('{}', { status: 404, statusText: 'Not Found' });
    await screen.render();
    expect(screen.view()).toEqual({ brands: [], spinner: false, noResults: false, sorry: true });
    // The overlay raised by the first load has to be taken down on failure as well, or it would go
    // on covering the screen.
    expect(spinner().hide).toHaveBeenCalledOnce();
  });

  it('opens the catalogue screen with the entry itself, and reports no visit', async () => {
    const screen = await open(fromChannelList);
    await screen.answer('api/catalogo/show/5', todos);
    (screen.element.querySelectorAll('.more')[1] as HTMLElement).click();
    expect(harness.nav.push).toHaveBeenCalledExactlyOnceWith('catalogo', todos[1]);
    // Unlike expectOne, match returns an empty array when nothing fits, which makes it the way to
    // prove that no request was sent.
    expect(harness.backend.match(`${API}api/user/statistics`)).toEqual([]);
    // The card's cover comes from portada, joined to the API host, and not from full_path, which
    // points to another host.
    expect(screen.element.querySelector('app-cover img')?.getAttribute('src')).toBe(
      'https://api.test/media/catalogos/Brisa.svg',
    );
  });
});
