/*
 * Opens the news detail screen with an item as its parameters and checks the drawn result, after
 * both the body's preparation and the rich text filter have run. One test uses a body with
 * pictures, frames and a script; the other has no body at all.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, texts } from '../../../../testing/execution';
import type { Noticia } from '../../../data/noticia.service';

/**
 * The word iframe in the text, the line break inside the second tag and the script each try a
 * different part of the handling.
 */
const noticia: Noticia = {
  titulo: 'Arranca la campaña',
  fecha_inicio: '2026-06-01',
  fecha_fin: '2026-06-28',
  imagen_portada: 'media/noticias/1.svg',
  detalle_noticia:
    '<p style="color: red">El iframe del video:</p><p><img src="/media/galeria/1.svg" alt="Nevera"></p>' +
    '<iframe src="https://video.example/1" width="560" height="315"></iframe>' +
    '<iframe\nsrc="https://video.example/2" width="560"></iframe><script>window.hit = 1</script>',
};

describe('NoticiaPage', () => {
  const open = async (params: Noticia) => {
    const screen = await openScreen('noticia', { params, option: 'noticia' });
    // One more render before the checks, so they read the settled screen.
    await screen.render();
    return screen;
  };

  it('shows the item with its body trusted: every frame full width, pictures from the back end', async () => {
    const screen = await open(noticia);
    expect(texts(screen.element, 'ion-title')).toEqual(['Noticias']);
    expect(texts(screen.element, 'app-content-band h1')).toEqual(['Arranca la campaña']);
    expect(texts(screen.element, 'app-validity')).toEqual(['2026-06-01 - 2026-06-28']);
    expect(screen.element.querySelector('app-cover img')?.getAttribute('src')).toBe(
      'https://api.test/media/noticias/1.svg',
    );
    const body = screen.element.querySelector('.body') as HTMLElement;
    expect(body.querySelector('p')?.textContent).toBe('El iframe del video:');
    expect(body.querySelector('img')?.getAttribute('src')).toBe(
      'https://api.test/media/galeria/1.svg',
    );
    // The first frame gets its width while the body is prepared, the second only after the first
    // layout; 100% on both shows that both steps ran.
    const frames = [...body.querySelectorAll('iframe')];
    expect(frames.map((frame) => [frame.getAttribute('src'), frame.getAttribute('width')])).toEqual(
      [
        ['https://video.example/1', '100%'],
        ['https://video.example/2', '100%'],
      ],
    );
    // The frames stay in the trusted body, but each must carry a sandbox attribute, and the script
    // must be gone.
    expect(frames.every((frame) => frame.hasAttribute('sandbox'))).toBe(true);
    expect(body.querySelector('script')).toBeNull();
  });

  it('shows the rest of the item when it has no body', async () => {
    const screen = await open({ ...noticia, detalle_noticia: undefined });
    expect(texts(screen.element, 'app-content-band h1')).toEqual(['Arranca la campaña']);
    // An undefined body becomes empty text, so the element is still there with nothing in it.
    expect(screen.element.querySelector('.body')?.textContent).toBe('');
  });
});
