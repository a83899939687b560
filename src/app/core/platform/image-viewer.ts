import { inject, Injectable } from '@angular/core';
import { lazyController } from '../lazy-controller';
import { ModalLayers } from './browser-history';
import { browsableUrl } from './system-browser';

/** Shows one picture full screen until the user closes it; only a web address is shown. */
export abstract class ImageViewer {
  abstract open(url: string): Promise<void>;
}

/** What screen readers call the dialog. */
export const VIEWER_NAME = 'Imagen en pantalla completa';

const FULL_SCREEN = { '--width': '100%', '--height': '100%', '--border-radius': '0' };

/** An Ionic modal over the whole app, on phones and on the web alike. */
@Injectable()
export class ModalImageViewer extends ImageViewer {
  // The modal and its picture screen load on first use, out of the start-up bundle.
  private readonly modalController = lazyController(() =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );
  private readonly modalLayers = inject(ModalLayers);

  async open(url: string): Promise<void> {
    if (browsableUrl(url) === null) return;
    const [modalController, { ImageViewerModal }] = await Promise.all([
      this.modalController(),
      import('./image-viewer-modal'),
    ]);
    const modal = await modalController.create({
      component: ImageViewerModal,
      componentProps: { url },
      htmlAttributes: { 'aria-label': VIEWER_NAME },
    });
    // Full screen on tablets and desktops too, where a modal is a centred card by default.
    for (const [property, value] of Object.entries(FULL_SCREEN))
      modal.style.setProperty(property, value);
    await this.modalLayers.presentLayer(modal);
  }
}
