/*
 * Drives the store search box through its DOM with a fake clock, and checks which requests go out
 * and which rows appear. `mount` puts a user and a country in the fake key-value store and creates
 * the component; `search` types a term and lets the one-second pause run out; a test then answers
 * the request it expects and calls `render` before it reads the rows. The last group covers the
 * stores opened before, which are offered while the box is focused and empty.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ScreenHarness, screenHarness, settle } from '../../../../testing/screens';
import { CadenaFilterText } from './cadena-filter-text';

const SEARCH = 'https://api.test/api/almacen/busqueda/';
const ROLE_4 = { email: 'campo@vendora.test', rol_id: 4, pais_id: 7 };
/**
 * Has country 7 as well, so a search that used it instead of the chosen country 3 would show in
 * the address.
 */
const SUPERVISOR = { email: 'super@vendora.test', rol_id: 2, pais_id: 7 };
const norte = { id: 1, nombre: 'Almacén Ébano Norte', subcanal_id: 2 };
const sur = { id: 2, nombre: 'Droguería Ébano Sur', subcanal_id: 7 };

describe('CadenaFilterText', () => {
  let harness: ScreenHarness;
  let fixture: ComponentFixture<CadenaFilterText>;

  // The search's code comes at the first search: here it is in before the fake clock runs.
  beforeAll(() => import('../../../data/cadena.service'));

  afterEach(() => {
    // A request that no step of the test has matched makes it fail here.
    harness.backend.verify();
    vi.useRealTimers();
  });

  const mount = (user: object | null, country?: object) => {
    // The clock must be faked before anything is typed: the pause is a `setTimeout` that would
    // otherwise run in real time.
    vi.useFakeTimers();
    harness = screenHarness();
    if (user) harness.keyValueStore.values.set('user', user);
    if (country) harness.keyValueStore.values.set('selected_country', country);
    fixture = TestBed.createComponent(CadenaFilterText);
    fixture.detectChanges();
  };

  const render = async () => {
    // Answers reach the signals through promises, which are let through first so that the redraw
    // sees their result.
    await settle();
    fixture.detectChanges();
  };

  const field = () => fixture.nativeElement.querySelector('.search input') as HTMLInputElement;
  const type = async (value: string) => {
    field().value = value;
    // Setting `value` from code fires no event, so the input event is sent by hand.
    field().dispatchEvent(new Event('input'));
    await render();
  };

  /** Types, then lets the pause run out. */
  const search = async (value: string) => {
    await type(value);
    await vi.advanceTimersByTimeAsync(1000);
    await render();
  };

  const rows = () =>
    [...fixture.nativeElement.querySelectorAll('.dropdown .row')] as HTMLButtonElement[];
  const rowTexts = () => rows().map((row) => row.textContent?.trim());
  const spinning = () => fixture.nativeElement.querySelector('.busy') !== null;

  it('reports one input once typing has paused for a second', async () => {
    mount(ROLE_4);
    await type('e');
    // Each input restarts the pause: 1200 ms have passed since the first letter when `ebano` is
    // typed, yet nothing goes out until 1000 ms after that last input. The steps of 999 and 1 ms
    // pin the limit.
    await vi.advanceTimersByTimeAsync(600);
    await type('eb');
    await vi.advanceTimersByTimeAsync(600);
    await type('ebano');
    await vi.advanceTimersByTimeAsync(999);
    harness.backend.expectNone(() => true);
    await vi.advanceTimersByTimeAsync(1);
    await render();
    expect(spinning()).toBe(true);
    harness.backend.expectOne(`${SEARCH}ebano/7`).flush(JSON.stringify([norte, sur]));
    await render();
    expect(rowTexts()).toEqual(['Almacén Ébano Norte', 'Droguería Ébano Sur']);
    expect(spinning()).toBe(false);
  });

  it.each([
    ['a country-bound user, in the country of the account', ROLE_4, { id: 3 }, 7],
    ['a country-bound user with nothing chosen', ROLE_4, undefined, 7],
    ['another user, in the chosen country', SUPERVISOR, { id: 3, nombre: 'Perú' }, 3],
    ['another user, with a country id given as digits', SUPERVISOR, { id: '3' }, 3],
  ])('searches for %s', async (_case, user, country, paisId) => {
    mount(user, country);
    await search('eb');
    harness.backend.expectOne(`${SEARCH}eb/${paisId}`).flush('[]');
    await render();
    expect(rowTexts()).toEqual([]);
  });

  it('asks another user with no country chosen to choose one, and sends nothing', async () => {
    mount(SUPERVISOR);
    await search('eb');
    harness.backend.expectNone(() => true);
    expect(rowTexts()).toEqual(['Por favor selecciona un país']);
    expect(spinning()).toBe(false);

    // Erasing has to wait out the pause too; the check then runs with an empty term and takes the
    // row away.
    await search('');
    expect(rowTexts()).toEqual([]);

    await search('ebano');
    rows()[0].click();
    expect(harness.nav.setRoot).toHaveBeenCalledExactlyOnceWith('escoger-pais');
  });

  it('sends nothing and shows nothing when the session cannot be read', async () => {
    mount(SUPERVISOR, { id: 3 });
    // With this read failing there is no working country to search in, and the box gives up
    // without a request, a row or a message.
    harness.keyValueStore.failing.add('get selected_country');
    await search('eb');
    harness.backend.expectNone(() => true);
    expect(rowTexts()).toEqual([]);
    expect(harness.toast.custom).not.toHaveBeenCalled();
  });

  it.each(['older first', 'newer first'])(
    'shows only the latest search, whatever the order of the answers (%s)',
    async (order) => {
      mount(ROLE_4);
      await search('e');
      await search('eb');
      // Both requests are open at once: a newer search does not cancel the older one. The
      // component numbers its inputs instead, and the answer to input 1 counts for nothing once
      // input 2 has been reported.
      const older = harness.backend.expectOne(`${SEARCH}e/7`);
      const newer = harness.backend.expectOne(`${SEARCH}eb/7`);
      const answerOlder = async () => {
        older.flush(JSON.stringify([sur]));
        await render();
      };
      if (order === 'older first') {
        await answerOlder();
        expect(rowTexts()).toEqual([]);
        // The older answer must not stop the spinner either, as the newer search is still waiting.
        expect(spinning()).toBe(true);
      }
      newer.flush(JSON.stringify([norte]));
      await render();
      if (order === 'newer first') await answerOlder();
      expect(rowTexts()).toEqual(['Almacén Ébano Norte']);
      expect(spinning()).toBe(false);
    },
  );

  it('keeps the previous results when a search fails, and stops the spinner', async () => {
    mount(ROLE_4);
    await search('eb');
    harness.backend.expectOne(`${SEARCH}eb/7`).flush(JSON.stringify([norte]));
    await render();
    await search('ebx');
    harness.backend
      .expectOne(`${SEARCH}ebx/7`)
      .flush('{}', { status: 500, statusText: 'Server Error' });
    await render();
    // Only a successful answer replaces the list, so the rows found for `eb` stay under the term
    // `ebx`.
    expect(rowTexts()).toEqual(['Almacén Ébano Norte']);
    expect(spinning()).toBe(false);
    // The component swallows the rejection and shows no message itself; the single one comes from
    // the layers under it.
    expect(harness.toast.custom).toHaveBeenCalledExactlyOnceWith(
      'Oops! Algo salió mal',
      'middle',
      true,
      10000,
    );
  });

  it('empties the drop-down when the term is erased', async () => {
    mount(ROLE_4);
    await search('eb');
    harness.backend.expectOne(`${SEARCH}eb/7`).flush(JSON.stringify([norte, sur]));
    await render();
    await search('');
    expect(rowTexts()).toEqual([]);
    // The drop-down itself must go, not merely its rows.
    expect(fixture.nativeElement.querySelector('.dropdown')).toBeNull();
  });

  it('clears the box with its clear control, shown while the focused box has text', async () => {
    mount(ROLE_4);
    const clear = () => fixture.nativeElement.querySelector('.clear') as HTMLButtonElement | null;
    await search('eb');
    harness.backend.expectOne(`${SEARCH}eb/7`).flush(JSON.stringify([norte]));
    await render();
    // The box has text here but has not been focused.
    expect(clear()).toBeNull();
    field().focus();
    await render();
    // Pressing it keeps the focus in the box.
    expect(clear()?.dispatchEvent(new Event('pointerdown', { cancelable: true }))).toBe(false);
    clear()?.click();
    await render();
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
    expect(clear()).toBeNull();
    // Clearing goes through `typed` like any input, so the old result is removed only when the
    // pause ends, and the empty term sends no request.
    await vi.advanceTimersByTimeAsync(1000);
    await render();
    harness.backend.expectNone(() => true);
    expect(rowTexts()).toEqual([]);
  });

  // Unencoded, the slash would start a new segment, and `?` or `#` would end the path.
  it.each([
    ['a/b?c', 'a%2Fb%3Fc'],
    ['50% #1', '50%25%20%231'],
  ])('sends the term %j as one path segment', async (term, segment) => {
    mount(ROLE_4);
    await search(term);
    harness.backend.expectOne(`${SEARCH}${segment}/7`).flush('[]');
  });

  it('opens the home of a tapped store as the new root, but not of a store with id 0', async () => {
    mount(ROLE_4);
    await search('eb');
    const blank = { id: 0, nombre: 'Sin almacén' };
    // Three entries give two rows, because the null is dropped. The entry with id 0 is drawn but
    // opens nothing when tapped.
    harness.backend.expectOne(`${SEARCH}eb/7`).flush(JSON.stringify([blank, null, norte]));
    await render();
    expect(rowTexts()).toEqual(['Sin almacén', 'Almacén Ébano Norte']);
    rows()[0].click();
    expect(harness.nav.setRoot).not.toHaveBeenCalled();
    rows()[1].click();
    expect(harness.nav.setRoot).toHaveBeenCalledExactlyOnceWith('home', norte);
  });

  it('shows no rows for an answer that is not a list', async () => {
    mount(ROLE_4);
    await search('eb');
    harness.backend.expectOne(`${SEARCH}eb/7`).flush(JSON.stringify({ data: { id: 1 } }));
    await render();
    expect(rowTexts()).toEqual([]);
    expect(spinning()).toBe(false);
  });

  describe('the stores opened last', () => {
    // The order is the reverse of the first search's answer, so the rows are seen to follow the
    // kept list.
    const opened = (owner = ROLE_4.email) => ({ owner, stores: [sur, norte] });

    /** The box of the general home (`recent`) or of a store home, with this list on the device. */
    const mountOffering = async (recent: boolean, kept: unknown = opened()) => {
      mount(ROLE_4);
      // `mount` makes the harness, so the list can only be stored after it. That is early enough,
      // since the list is read when the focus comes in.
      harness.keyValueStore.values.set('recent_stores', kept);
      fixture.componentRef.setInput('recent', recent);
      await render();
    };
    const recent = () => fixture.nativeElement.querySelector('.recent') as HTMLElement | null;
    const recentRows = () => [...(recent()?.querySelectorAll('li .row') ?? [])] as HTMLElement[];
    // The fake clock does not drive a dynamic import. Waiting for the same module here makes sure
    // it has loaded before the redraw.
    const focusBox = async () => {
      field().focus();
      // The list's code comes at the first focus.
      await import('../../../core/recent-stores');
      await settle();
      await render();
    };

    it('drop down under their heading while the focused box is empty, and give way to what is typed', async () => {
      await mountOffering(true);
      expect(recent()).toBeNull();
      await focusBox();
      const heading = recent()?.querySelector('h2');
      expect(heading?.textContent?.trim()).toBe('Recientes');
      expect(recent()?.querySelector('ul')?.getAttribute('aria-labelledby')).toBe(heading?.id);
      expect(recentRows().map((row) => row.textContent?.trim())).toEqual([
        'Droguería Ébano Sur',
        'Almacén Ébano Norte',
      ]);

      await search('eb');
      expect(recent()).toBeNull();
      harness.backend.expectOne(`${SEARCH}eb/7`).flush(JSON.stringify([norte]));
      await render();
      expect(rowTexts()).toEqual(['Almacén Ébano Norte']);
      // No pause has to run out here: the recent list depends on the term itself, which changes
      // with the input event.
      await type('');
      expect(recentRows()).toHaveLength(2);

      // The focus moving to a row keeps the list; leaving the box takes it away.
      recentRows()[0].focus();
      await render();
      expect(recentRows()).toHaveLength(2);
      recentRows()[0].blur();
      await render();
      expect(recent()).toBeNull();
    });

    it("open a tapped store's home with its record as the search gave it, sending nothing", async () => {
      await mountOffering(true);
      await focusBox();
      // Pressing a row keeps the focus in the box.
      const row = recentRows()[0];
      expect(row.dispatchEvent(new Event('pointerdown', { bubbles: true, cancelable: true }))).toBe(
        false,
      );
      row.click();
      expect(harness.nav.setRoot).toHaveBeenCalledExactlyOnceWith('home', sur);
      // A full pause goes by to show that opening a store has left no search waiting.
      await vi.advanceTimersByTimeAsync(1000);
      harness.backend.expectNone(() => true);
    });

    // In the first case the list is the user's own but the box does not offer it; in the second
    // the box offers, but the kept list has another owner.
    it.each<[string, boolean, unknown]>([
      ['in a store home', false, opened()],
      ["of another user's list", true, opened(SUPERVISOR.email)],
    ])('show nothing %s', async (_case, offered, kept) => {
      await mountOffering(offered, kept);
      await focusBox();
      expect(recent()).toBeNull();
      expect(rows()).toEqual([]);
    });
  });
});
