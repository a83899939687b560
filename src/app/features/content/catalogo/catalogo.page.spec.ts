/*
 * Opens the catalogue screen with one entry and checks its title, picture, full-screen viewer and
 * filtered body in a single pass. The viewer is a fake that records the addresses it was asked to
 * open.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, texts } from '../../../../testing/execution';
import { imageViewerFake } from '../../../../testing/image-viewer';

describe('CatalogoPage', () => {
  it('shows the full picture from full_path alone, opens it full screen, and filters the body', async () => {
    const { imageViewer, provider } = imageViewerFake();
    const screen = await openScreen('catalogo', {
      params: {
        marca_nombre: 'Crujis',
        portada: 'media/catalogos/4.svg',
        full_path: 'https://cdn.example/laminas/4.svg',
        texto: '<p>Papas 45 g</p><iframe src="https://video.example/x"></iframe><script>1</script>',
      },
      option: 'catalogo',
      providers: [provider],
    });
    await screen.render();
    expect(texts(screen.element, 'ion-title')).toEqual(['Catálogo']);
    expect(texts(screen.element, 'app-content-band h1')).toEqual(['Crujis']);
    // Collects the images of the whole screen, so the single expected address also proves that
    // portada is not drawn.
    const pictures = [...screen.element.querySelectorAll('img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(pictures).toEqual(['https://cdn.example/laminas/4.svg']);
    (screen.element.querySelector('app-cover button') as HTMLElement).click();
    expect(imageViewer.opened).toEqual(['https://cdn.example/laminas/4.svg']);
    expect(texts(screen.element, '.body p')).toEqual(['Papas 45 g']);
    // The paragraph survives while the frame and the script beside it are removed, so filtering
    // works per element and does not discard the body.
    expect(screen.element.querySelector('.body iframe, .body script')).toBeNull();
  });
});
