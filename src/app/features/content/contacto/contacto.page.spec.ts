/*
 * Tests the contacts modal with both of its requests against a fake backend and a fake modal
 * controller. The open helper can store a chosen country before the page is built, which decides
 * whether any request is sent at all. It then returns readers for the visible rows, the open group
 * and the people in it, plus a tap that finds a row by its text and renders again.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, texts } from '../../../../testing/execution';
import { ScreenHarness, screenHarness, settle } from '../../../../testing/screens';
import { SpinnerService } from '../../../core/feedback/spinner.service';
import { ContactoPage } from './contacto.page';

const canal = (nombre: string, id_canal: number, canal_nombre: string) => ({
  nombre,
  id_canal,
  canal_nombre,
  cargo: 'Gerente de canal',
  email: `${nombre}@vendora.test`,
  foto: `media/contactos/${nombre}.svg`,
});
const marketing = [
  {
    nombre: 'daniela',
    cargo: 'Gerente de marketing',
    email: 'daniela@vendora.test',
    foto: 'm/d.svg',
  },
];

describe('ContactoPage', () => {
  let harness: ScreenHarness;
  // Fails when a request was left unclaimed, so both lists must be claimed in each test that
  // stores a country.
  afterEach(() => harness.backend.verify());

  const open = async (pais: object | null) => {
    const modalController = { dismiss: vi.fn(async () => true) };
    harness = screenHarness([{ provide: ModalController, useValue: modalController }]);
    // Must come before the page is created, because the country is read once, in ngOnInit.
    if (pais) harness.keyValueStore.values.set('selected_country', pais);
    const fixture = TestBed.createComponent(ContactoPage);
    const element: HTMLElement = fixture.nativeElement;
    const render = async () => {
      await settle();
      fixture.detectChanges();
    };
    fixture.detectChanges();
    await render();
    // Matches the folding rows and also the plain "Marketing" row shown while its list has not
    // been asked for.
    const rows = () => texts(element, 'app-fold-row, .marketing-pending');
    // Returns the names of the expanded rows as a list, so a second group left open by mistake
    // would show up. Inside this helper the name hides the outer open.
    const open = () =>
      [...element.querySelectorAll('app-fold-row button[aria-expanded="true"]')].map((b) =>
        b.textContent?.trim(),
      );
    const people = () => texts(element, '.contacto .datos p:first-of-type');
    const tap = async (name: string) => {
      // The text must match exactly after trimming. With no such row the click throws and the test
      // fails there.
      const row = [...element.querySelectorAll('app-fold-row button')].find(
        (button) => button.textContent?.trim() === name,
      ) as HTMLElement;
      row.click();
      await render();
    };
    return { element, render, rows, open, people, tap, modalController };
  };

  it('without a chosen country sends nothing and shows "Marketing" alone, without an arrow', async () => {
    const screen = await open(null);
    expect(screen.rows()).toEqual(['Marketing']);
    expect(screen.element.querySelector('app-fold-row')).toBeNull();
    // Matches any request, so this proves that neither list was asked for.
    expect(harness.backend.match(() => true)).toEqual([]);
  });

  it('asks for both lists at once, only marketing under the overlay, and reports no visit', async () => {
    const screen = await open({ id: 2, nombre: 'Ecuador' });
    // Both requests are claimed before either is answered; if the second waited for the first, its
    // expectOne would throw.
    const channels = harness.backend.expectOne(`${API}api/contacto/2`);
    const people = harness.backend.expectOne(`${API}api/marketing/2`);
    expect(harness.backend.match(`${API}api/user/statistics`)).toEqual([]);
    expect(TestBed.inject(SpinnerService).show).toHaveBeenCalledOnce();
    // "Marketing" gets its arrow as soon as its list is asked for.
    expect(screen.element.querySelectorAll('app-fold-row')).toHaveLength(1);

    // This list comes wrapped in a data field and the channel list as a bare array; the page
    // accepts both shapes.
    people.flush(JSON.stringify({ data: marketing }));
    channels.flush(
      JSON.stringify([
        canal('ana', 7, 'Farma'),
        canal('luis', 2, 'Moderno'),
        canal('eva', 7, 'Farma'),
      ]),
    );
    await screen.render();
    // Channel ids arrive as 7, 2, 7 and the rows are sorted by id, so Moderno (2) stands before
    // Farma (7), with "Marketing" last.
    expect(screen.rows()).toEqual(['Moderno', 'Farma', 'Marketing']);
    expect(screen.open()).toEqual([]);

    await screen.tap('Farma');
    expect(screen.open()).toEqual(['Farma']);
    expect(screen.people()).toEqual(['ana', 'eva']);

    await screen.tap('Marketing');
    // Opening "Marketing" has closed Farma, since the channel groups and "Marketing" share one
    // open slot.
    expect(screen.open()).toEqual(['Marketing']);
    expect(screen.people()).toEqual(['daniela']);
    const link = screen.element.querySelector('.contacto a') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('mailto:daniela@vendora.test?cc=cc@vendora.test');
    expect(link.textContent?.trim()).toBe('daniela@vendora.test');
    expect(screen.element.querySelector('.contacto img')?.getAttribute('src')).toBe(
      'https://api.test/m/d.svg',
    );

    await screen.tap('Moderno');
    expect(screen.open()).toEqual(['Moderno']);
    // A second tap on the open row closes it and leaves no group open.
    await screen.tap('Moderno');
    expect(screen.open()).toEqual([]);
    expect(screen.people()).toEqual([]);
  });

  it('shows an address that is no e-mail address as text, without a link', async () => {
    const screen = await open({ id: 1 });
    // In a mailto link the question mark starts header fields, so this text would add a bcc
    // recipient. It is therefore shown in full but not made a link.
    harness.backend
      .expectOne(`${API}api/contacto/1`)
      .flush(
        JSON.stringify([
          { ...canal('ana', 1, 'Moderno'), email: 'ana@x.test?bcc=spy@evil.example,b@c' },
        ]),
      );
    harness.backend.expectOne(`${API}api/marketing/1`).flush('[]');
    await screen.render();
    await screen.tap('Moderno');
    expect(screen.element.querySelector('.contacto a')).toBeNull();
    expect(texts(screen.element, '.contacto .datos p')).toEqual([
      'ana',
      'ana@x.test?bcc=spy@evil.example,b@c',
    ]);
  });

  it('keeps "Marketing" working when the channel list fails, and opens it empty when its own fails', async () => {
    const screen = await open({ id: 1 });
    harness.backend
      .expectOne(`${API}api/contacto/1`)
      .flush('{}', { status: 500, statusText: 'Error' });
    harness.backend
      .expectOne(`${API}api/marketing/1`)
      .flush('{}', { status: 500, statusText: 'Error' });
    await screen.render();
    // One message for each failed list: the two requests fail independently.
    expect(harness.toast.custom).toHaveBeenCalledTimes(2);
    expect(screen.rows()).toEqual(['Marketing']);
    await screen.tap('Marketing');
    // After its own failure the row still folds open, because the request was sent; it simply
    // holds no people.
    expect(screen.open()).toEqual(['Marketing']);
    expect(screen.people()).toEqual([]);
  });

  it('closes from the close button of its bar', async () => {
    const screen = await open(null);
    expect(texts(screen.element, 'ion-title')).toEqual(['Contactos']);
    (screen.element.querySelector('app-modal-title-bar ion-button') as HTMLElement).click();
    expect(screen.modalController.dismiss).toHaveBeenCalledOnce();
  });
});
