/*
 * Checks the helpers that prepare a news body, by parsing their output again and reading
 * attributes from the resulting tree. Preparation widens only the first frame and rewrites picture
 * addresses; a separate call widens the frames that are left. The cases cover odd markup, text
 * that merely mentions a frame, and input that is not text.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress, prepareNoticiaBody, widenFrames } from './noticia-body';

const BASE = 'https://api.example/vendora/';

/**
 * Parsed in a template, whose content is inert, so the frames and pictures of the samples are
 * never loaded.
 */
const parsed = (html: string) => {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
};
/**
 * Gives null for a frame without a width, which keeps an untouched frame distinct from a widened
 * one.
 */
const widths = (root: ParentNode) =>
  [...root.querySelectorAll('iframe')].map((frame) => frame.getAttribute('width'));

describe('the news body', () => {
  it.each<[string, (string | null)[], string]>([
    [
      'several frames: the first is widened before display',
      ['100%', '560', null],
      '<iframe src="https://v.example/1" width="560"></iframe><p>y</p><iframe src="https://v.example/2" width="560"></iframe><iframe src="https://v.example/3"></iframe>',
    ],
    [
      'a frame tag followed by a line break',
      ['100%'],
      '<iframe\nsrc="https://v.example/1"></iframe>',
    ],
    ['a frame tag in capitals', ['100%'], '<IFRAME SRC="https://v.example/1"></IFRAME>'],
  ])('%s', (_case, expected, html) => {
    expect(widths(parsed(prepareNoticiaBody(html, BASE)))).toEqual(expected);
  });

  // The paragraph holds the word iframe and something like a width attribute, which a plain text
  // replacement would hit before the real tag.
  it('never touches the visible text, even when it names a frame first', () => {
    const html =
      '<p>Abre el iframe de abajo: el iframe  width=\'1\' no cambia.</p><iframe src="https://v.example/1"></iframe>';
    const body = parsed(prepareNoticiaBody(html, BASE));
    expect(body.querySelector('p')?.textContent).toBe(
      "Abre el iframe de abajo: el iframe  width='1' no cambia.",
    );
    expect(widths(body)).toEqual(['100%']);
  });

  it('widens every frame once laid out', () => {
    const body = parsed(
      prepareNoticiaBody(
        '<iframe src="https://v.example/1"></iframe><div><iframe src="https://v.example/2" width="300"></iframe></div>',
        BASE,
      ),
    );
    widenFrames(body);
    expect(widths(body)).toEqual(['100%', '100%']);
  });

  // The base ends in a slash, so one leading slash is dropped: /media/galeria/1.svg and
  // media/galeria/1.svg give the same address. Addresses with a scheme or starting with two
  // slashes stay as they are, and so does an empty one.
  it.each<[string, string]>([
    ['/media/galeria/1.svg', `${BASE}media/galeria/1.svg`],
    ['media/galeria/1.svg', `${BASE}media/galeria/1.svg`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['//cdn.example/a.png', '//cdn.example/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
  ])('loads the picture %j from %j', (src, expected) => {
    expect(pictureAddress(src, BASE)).toBe(expected);
    const body = parsed(prepareNoticiaBody(`<p><img src="${src}" alt="x"></p>`, BASE));
    expect(body.querySelector('img')?.getAttribute('src')).toBe(expected);
  });

  it.each([undefined, null, 42, { html: '<p>x</p>' }])('gives an empty body for %j', (value) => {
    expect(prepareNoticiaBody(value, BASE)).toBe('');
  });
});
