/*
 * Checks the policies modal: its letter groups, its bar and its close button. The open helper
 * swaps in a fake modal controller, claims the statistics call and hands back the pending policies
 * request along with a close action. Closing is tried after a good answer and after a failed one.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, texts } from '../../../../testing/execution';
import { createScreen, ScreenHarness, screenHarness, settle } from '../../../../testing/screens';

describe('PoliticasPage', () => {
  let harness: ScreenHarness;
  afterEach(() => harness.backend.verify());

  const open = async () => {
    // Resolves to true, as a real dismissal would, and records the call, so closing can be checked
    // without a modal on screen.
    const modalController = { dismiss: vi.fn(async () => true) };
    harness = screenHarness([{ provide: ModalController, useValue: modalController }]);
    harness.keyValueStore.values.set('user', { email: 'ana@vendora.test', rol_id: 2 });
    const fixture = await createScreen('politicas');
    const element: HTMLElement = fixture.nativeElement;
    const render = async () => {
      await settle();
      fixture.detectChanges();
    };
    fixture.detectChanges();
    await render();
    const statistics = harness.backend.match(`${API}api/user/statistics`);
    expect(statistics.map(({ request }) => JSON.parse(request.body).option)).toEqual(['politicas']);
    const request = harness.backend.expectOne(`${API}api/politicas/show`);
    // Looks the button up when called, so it clicks what is on screen at that moment.
    const close = () =>
      (element.querySelector('app-modal-title-bar ion-button') as HTMLElement).click();
    return { element, render, request, close, modalController };
  };

  it('shows the policies by letter under a bar with only a close button, which dismisses', async () => {
    const screen = await open();
    screen.request.flush(
      JSON.stringify({
        data: [
          { letra: 'C', palabras: [{ titulo: 'Código de conducta', texto: '<p>Respeto.</p>' }] },
          {
            letra: 'D',
            palabras: [{ titulo: 'Datos', texto: '<p onclick="x()">Autorización.</p>' }],
          },
        ],
      }),
    );
    await screen.render();
    expect(texts(screen.element, 'ion-title')).toEqual(['Políticas']);
    // Neither a menu nor a back button may appear, since the modal is left through its close
    // button.
    expect(screen.element.querySelector('ion-menu-button, ion-back-button')).toBeNull();
    expect(texts(screen.element, '.letra')).toEqual(['· C ·', '· D ·']);
    expect(texts(screen.element, '.palabra h3')).toEqual(['Código de conducta', 'Datos']);
    // The handler attribute in the sample text must be filtered out before the entry is drawn.
    expect(screen.element.querySelector('[onclick]')).toBeNull();
    screen.close();
    expect(screen.modalController.dismiss).toHaveBeenCalledOnce();
  });

  // The close button must not depend on the data, or a failed load would leave the user stuck in
  // the modal.
  it('stays empty after a failure, and still closes', async () => {
    const screen = await open();
    screen.request.flush('{}', { status: 500, statusText: 'Error' });
    await screen.render();
    expect(screen.element.querySelector('.letra')).toBeNull();
    screen.close();
    expect(screen.modalController.dismiss).toHaveBeenCalledOnce();
  });
});
