/*
 * Checks how one canvass item is drawn from the params alone, above all how its isiframe flag
 * switches both cover and body. The tests share a body that holds a frame and vary the cover and
 * the flag, so the frames found on the screen tell which mode was used.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, texts } from '../../../../testing/execution';
import type { Canvas } from '../../../data/canvas.service';

/**
 * The frame sits beside a plain paragraph, so a test can tell a filtered body from one that was
 * dropped whole.
 */
const bodyFrame = '<p>Video:</p><iframe src="https://video.example/embed/body"></iframe>';
const canvas = (portada: string, isiframe: boolean): Canvas => ({
  marca_nombre: 'Brisa Andina',
  titulo: 'Lanzamiento',
  fecha_inicio: '2026-02-01',
  fecha_fin: '2026-02-28',
  portada,
  texto: bodyFrame,
  isiframe,
});

describe('CanvasPage', () => {
  const open = async (params: Canvas) => {
    const screen = await openScreen('canvas', { params, option: 'canvas' });
    await screen.render();
    return screen;
  };

  it('shows the heading band, the frame cover, and the body with its frame', async () => {
    const screen = await open(
      canvas('<iframe src="https://video.example/embed/cover"></iframe>', true),
    );
    expect(texts(screen.element, 'app-content-band h1')).toEqual(['Brisa Andina, Lanzamiento']);
    expect(texts(screen.element, 'app-content-band app-validity')).toEqual([
      '2026-02-01 - 2026-02-28',
    ]);
    // Document order matters here: the cover's frame comes first, then the body's.
    expect(
      [...screen.element.querySelectorAll('iframe')].map((node) => node.getAttribute('src')),
    ).toEqual(['https://video.example/embed/cover', 'https://video.example/embed/body']);
    expect(screen.element.querySelector('app-cover')).toBeNull();
  });

  it('shows a picture cover, and the body filtered: its frame is dropped, its text kept', async () => {
    const screen = await open(canvas('media/canvas/2.svg', false));
    expect(screen.element.querySelector('app-cover img')?.getAttribute('src')).toBe(
      'https://api.test/media/canvas/2.svg',
    );
    // Searches the whole screen, so neither cover nor body may hold a frame when the flag is
    // false.
    expect(screen.element.querySelector('iframe')).toBeNull();
    expect(texts(screen.element, '.body p')).toEqual(['Video:']);
  });

  it('trusts the flag it was handed and never looks for a frame itself', async () => {
    // The later key replaces the helper's false with undefined. The body still contains a frame,
    // so a screen that searched the text itself would show it and fail here.
    const screen = await open({ ...canvas('media/canvas/2.svg', false), isiframe: undefined });
    expect(screen.element.querySelector('iframe')).toBeNull();
  });
});
