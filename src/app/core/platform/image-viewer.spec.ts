/*
 * Checks the zoom arithmetic as plain functions, then the viewer service and its modal component
 * in TestBed. The arithmetic cases are tables of a start view, finger positions before and after,
 * and the expected view, all on one stage size. The service works against a fake modal controller
 * made anew by `setUp`, so the tests see the options it passes and the styles it sets, with no
 * real Ionic overlay.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import es from '../../../assets/i18n/es.json';
import { PICTURE_STORE } from '../../shared/ui/picture-store';
import { ModalImageViewer } from './image-viewer';
import {
  ImageViewerModal,
  MAX_ZOOM,
  pan,
  pinch,
  Point,
  UNZOOMED,
  ZoomView,
} from './image-viewer-modal';

/**
 * At scale 2 this stage allows x from -400 to 0 and y from -800 to 0, so x -200, y -400 is the
 * centred view used below.
 */
const stage = { width: 400, height: 800 };
const p = (x: number, y: number): Point => ({ x, y });

describe('zooming the full-screen picture', () => {
  // In the first case the spread goes from 100 to 200, so the scale is 2, and the still midpoint
  // gives x = 200 - 200 * 2 = -200. In the third it falls from 200 to 20, which asks for 0.2 and
  // is raised to 1. In the fourth it asks for 40 and is held at 4, so x = 200 - 200 * 4 = -600.
  it.each<[string, ZoomView, [Point, Point], [Point, Point], ZoomView]>([
    [
      'spreading the fingers zooms in about their midpoint',
      UNZOOMED,
      [p(150, 400), p(250, 400)],
      [p(100, 400), p(300, 400)],
      { scale: 2, x: -200, y: -400 },
    ],
    [
      'moving both fingers pans while zooming',
      UNZOOMED,
      [p(150, 400), p(250, 400)],
      [p(120, 400), p(320, 400)],
      { scale: 2, x: -180, y: -400 },
    ],
    [
      'pinching in never goes below the whole picture',
      { scale: 2, x: -200, y: -400 },
      [p(100, 400), p(300, 400)],
      [p(190, 400), p(210, 400)],
      UNZOOMED,
    ],
    [
      'spreading far stops at the largest zoom',
      UNZOOMED,
      [p(195, 400), p(205, 400)],
      [p(0, 400), p(400, 400)],
      { scale: MAX_ZOOM, x: -600, y: -1200 },
    ],
    [
      'fingers on one spot change nothing',
      UNZOOMED,
      [p(200, 400), p(200, 400)],
      [p(100, 400), p(300, 400)],
      UNZOOMED,
    ],
  ])('%s', (_case, start, from, to, expected) => {
    expect(pinch(start, from, to, stage)).toEqual(expected);
  });

  // The second case moves by 300 and -1300, which would give x 100, y -1700; the limits bring that
  // back to 0 and -800.
  it.each<[string, ZoomView, Point, Point, ZoomView]>([
    [
      'a zoomed picture follows the finger',
      { scale: 2, x: -200, y: -400 },
      p(200, 400),
      p(250, 350),
      { scale: 2, x: -150, y: -450 },
    ],
    [
      'no edge of the picture comes into view',
      { scale: 2, x: -200, y: -400 },
      p(200, 400),
      p(500, -900),
      { scale: 2, x: 0, y: -800 },
    ],
    ['an unzoomed picture stays put', UNZOOMED, p(200, 400), p(260, 300), UNZOOMED],
  ])('%s', (_case, start, from, to, expected) => {
    expect(pan(start, from, to, stage)).toEqual(expected);
  });
});

describe('ModalImageViewer', () => {
  const setUp = () => {
    // A real element, because the viewer sets custom properties through its `style`; only
    // `present` has to be added.
    const modal = Object.assign(document.createElement('div'), {
      present: vi.fn(async () => undefined),
    });
    const modalController = { create: vi.fn(async () => modal), dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        ModalImageViewer,
        { provide: ModalController, useValue: modalController },
        {
          provide: PICTURE_STORE,
          // This store finds no picture, and the component test below then expects the plain
          // address as the image's `src`.
          useValue: async () => ({ keep: () => undefined, find: async () => null }),
        },
        provideTranslateService({
          loader: provideTranslateLoader(() => ({ getTranslation: () => of(es) })),
          lang: 'es',
        }),
      ],
    });
    return { modal, modalController, viewer: TestBed.inject(ModalImageViewer) };
  };

  it('presents the picture in a full-screen modal', async () => {
    const { modal, modalController, viewer } = setUp();
    await viewer.open('https://api.test/media/placement/1.svg');
    // The label is the viewer's own constant and doesn't pass through the translations, unlike the
    // close button's.
    expect(modalController.create).toHaveBeenCalledExactlyOnceWith({
      component: ImageViewerModal,
      componentProps: { url: 'https://api.test/media/placement/1.svg' },
      htmlAttributes: { 'aria-label': 'Imagen en pantalla completa' },
    });
    // The size is set on the element that `create` returns, so it can't be checked among the
    // options above.
    expect(modal.style.getPropertyValue('--width')).toBe('100%');
    expect(modal.style.getPropertyValue('--height')).toBe('100%');
    expect(modal.present).toHaveBeenCalledOnce();
  });

  // A script, inline data, a relative path and a scheme with no host: for each, `open` must return
  // before it asks for a modal.
  it.each([
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'media/placement/1.svg',
    'https://',
  ])('opens nothing for %j', async (url) => {
    const { modalController, viewer } = setUp();
    await viewer.open(url);
    expect(modalController.create).not.toHaveBeenCalled();
  });

  it('shows the picture with a close button that dismisses it', async () => {
    const { modalController } = setUp();
    // Created directly, since the fake controller renders nothing. The address goes in as an
    // input, under the same name that the viewer uses in `componentProps`.
    const fixture = TestBed.createComponent(ImageViewerModal);
    fixture.componentRef.setInput('url', 'https://api.test/media/placement/1.svg');
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('img')?.getAttribute('src')).toBe(
      'https://api.test/media/placement/1.svg',
    );
    const close = element.querySelector('button.close') as HTMLButtonElement;
    // The text comes from es.json through the loader, so a missing or renamed key fails here too.
    expect(close.getAttribute('aria-label')).toBe('Cerrar');
    close.click();
    expect(modalController.dismiss).toHaveBeenCalledOnce();
  });
});
