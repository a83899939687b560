/*
 * Stands in for the app's image viewer in tests: a screen that injects `ImageViewer` gets the same
 * instance the test holds, so `opened` lists its URLs in call order.
 */
import { Provider } from '@angular/core';
import { ImageViewer } from '../app/core/platform/image-viewer';

/** Records the pictures a screen asked to show full screen. */
export class FakeImageViewer extends ImageViewer {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export function imageViewerFake(): { imageViewer: FakeImageViewer; provider: Provider } {
  const imageViewer = new FakeImageViewer();
  return { imageViewer, provider: { provide: ImageViewer, useValue: imageViewer } };
}
