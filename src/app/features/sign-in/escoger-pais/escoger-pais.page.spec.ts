/*
 * Drives the country chooser against a fake backend and a fake key-value store, and checks it
 * through its rendered tiles. Every test starts with open(), which builds a new harness,
 * optionally seeds a stored country, answers the country request and returns the drawn tiles.
 * Tests then tap a tile and read the outcome from the harness: what was stored and whether
 * navigation took place.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenHarness, screenHarness, settle } from '../../../../testing/screens';
import { EscogerPaisPage } from './escoger-pais.page';

describe('EscogerPaisPage', () => {
  let harness: ScreenHarness;
  const paises = [
    { id: 1, nombre: 'Colombia' },
    { id: 2, nombre: 'Perú' },
    { id: 3, nombre: 'Ecuador' },
  ];

  // Fails a test that leaves a request unanswered, so a stray second load would show up here.
  afterEach(() => harness.backend.verify());

  // The stored country has to be in place before the first detectChanges, because that call runs
  // ngOnInit, which reads it.
  const open = async (chosen?: object, answer: unknown = paises) => {
    harness = screenHarness();
    if (chosen) harness.keyValueStore.values.set('selected_country', chosen);
    const fixture = TestBed.createComponent(EscogerPaisPage);
    fixture.detectChanges();
    // Expects exactly one country request, which exists only once ngOnInit has run.
    harness.backend.expectOne('https://api.test/api/paises/all').flush(JSON.stringify(answer));
    await settle();
    await fixture.whenStable();
    fixture.detectChanges();
    const tiles = [...fixture.nativeElement.querySelectorAll('.tile')] as HTMLElement[];
    return { fixture, tiles };
  };

  it('lists the countries in order with no ring on a first visit', async () => {
    const { fixture, tiles } = await open();
    expect(tiles.map((tile) => tile.textContent?.trim())).toEqual(['Colombia', 'Perú', 'Ecuador']);
    expect(tiles.some((tile) => tile.classList.contains('chosen'))).toBe(false);
    expect(fixture.nativeElement.querySelector('.heading').textContent).toContain('Escoge tu país');
  });

  it('rings the country chosen before', async () => {
    const { tiles } = await open({ id: 2, nombre: 'Perú' });
    expect(tiles.map((tile) => tile.classList.contains('chosen'))).toEqual([false, true, false]);
  });

  it('writes the tapped country whole and opens the general home', async () => {
    const { tiles } = await open({ id: 2, nombre: 'Perú' });
    tiles[1].click();
    await settle();
    expect(harness.keyValueStore.values.get('selected_country')).toEqual({ id: 2, nombre: 'Perú' });
    expect(harness.nav.setRoot).toHaveBeenCalledExactlyOnceWith('home', {});
  });

  it('stays when the country cannot be written', async () => {
    const { tiles } = await open();
    // The entry joins the operation and the key, so only writing the country fails; the page must
    // then skip the navigation.
    harness.keyValueStore.failing.add('set selected_country');
    tiles[0].click();
    await settle();
    expect(harness.nav.setRoot).not.toHaveBeenCalled();
    expect(harness.toast.custom).not.toHaveBeenCalled();
  });

  it.each<[unknown, string[]]>([
    [[], []],
    [{ data: null }, []],
    [[null, { id: 4, nombre: 'Chile' }], ['Chile']],
  ])('shows what it can of the payload %j', async (answer, names) => {
    // Null entries are dropped and a payload that is no list gives no tiles: [null, Chile] leaves
    // just Chile.
    const { tiles } = await open(undefined, answer);
    expect(tiles.map((tile) => tile.textContent?.trim())).toEqual(names);
  });
});
