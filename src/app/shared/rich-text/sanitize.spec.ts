import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { beforeEach, describe, expect, it } from 'vitest';
import { RichTextSanitizer } from './sanitize';

describe('RichTextSanitizer', () => {
  let sanitizer: RichTextSanitizer;
  let domSanitizer: DomSanitizer;

  beforeEach(() => {
    sanitizer = TestBed.inject(RichTextSanitizer);
    domSanitizer = TestBed.inject(DomSanitizer);
  });

  /** The markup trusted mode hands to the view, parsed back into a fragment. */
  const trusted = (html: string) => {
    const template = document.createElement('template');
    template.innerHTML = (
      sanitizer.trusted(html) as { changingThisBreaksApplicationSecurity: string }
    ).changingThisBreaksApplicationSecurity;
    return template.content;
  };

  it('keeps a video frame and inline styles, sandboxed', () => {
    const body = trusted(
      '<p style="color: red">Hola</p><iframe src="https://video.example/embed/1" allowfullscreen frameborder="0"></iframe>',
    );
    expect(body.querySelector('p')?.getAttribute('style')).toBe('color: red');
    const frame = body.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://video.example/embed/1');
    expect(frame?.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation allow-popups',
    );
    expect(frame?.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(frame?.getAttribute('title')).toBe('Contenido incrustado');
    expect(
      trusted('<iframe src="https://v.example/" title="Lanzamiento"></iframe>')
        .querySelector('iframe')
        ?.getAttribute('title'),
    ).toBe('Lanzamiento');
  });

  it.each([
    '<script>alert(1)</script>',
    '<img src=x onerror="alert(1)">',
    '<a href="javascript:alert(1)">x</a>',
    '<iframe src="javascript:alert(1)"></iframe>',
    '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>',
    '<iframe srcdoc="<script>alert(1)</script>" src="https://video.example/"></iframe>',
    '<iframe src="https://user:pw@video.example/"></iframe>',
    '<svg><script>alert(1)</script></svg>',
    '<style>body{display:none}</style>',
    '<form action="https://evil.example"><input name="password"></form>',
  ])('leaves nothing that runs or escapes in %s', (html) => {
    const body = trusted(html);
    const markup = [...body.childNodes]
      .map((node) => (node as Element).outerHTML ?? node.textContent)
      .join('');
    expect(markup).not.toMatch(
      /<script|onerror|javascript:|srcdoc|<style|<form|<input|data:text|user:pw/i,
    );
  });

  describe('against hostile content', () => {
    const URL_ATTRIBUTES =
      /^(href|xlink:href|src|srcset|action|formaction|data|poster|background|to|from|values)$/;
    const ACTIVE_ELEMENTS = new Set([
      'script',
      'style',
      'link',
      'base',
      'meta',
      'object',
      'embed',
      'applet',
      'frame',
      'frameset',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'animate',
      'set',
      'handler',
      'noscript',
    ]);

    /** What in a fragment could run script, load a document or redirect the app; empty when inert. */
    const dangers = (root: ParentNode): string[] =>
      [...root.querySelectorAll('*')].flatMap((element) => {
        const name = element.localName;
        const found = ACTIVE_ELEMENTS.has(name) ? [`<${name}>`] : [];
        if (name === 'iframe' && !element.hasAttribute('sandbox')) found.push('unsandboxed frame');
        for (const { name: attribute, value } of element.attributes) {
          // Browsers ignore control characters and blanks inside a URL's scheme.
          const scheme = [...value]
            .filter((char) => char.charCodeAt(0) > 0x20)
            .join('')
            .toLowerCase();
          const image = name === 'img' && attribute === 'src' && scheme.startsWith('data:image/');
          if (attribute.startsWith('on') || attribute === 'srcdoc' || attribute === 'target') {
            found.push(`${name}[${attribute}]`);
          } else if (
            URL_ATTRIBUTES.test(attribute) &&
            /^(javascript|vbscript|data):/.test(scheme) &&
            !image
          ) {
            found.push(`${name}[${attribute}=${scheme.split(':')[0]}:]`);
          }
        }
        return found;
      });

    const parsed = (markup: string) => {
      const template = document.createElement('template');
      template.innerHTML = markup;
      return template.content;
    };

    const HOSTILE: readonly [string, string][] = [
      ['script tag', '<script>window.hit = 1</script><p>texto</p>'],
      ['remote script', '<SCRIPT SRC="https://evil.example/x.js"></SCRIPT>'],
      ['image handler', '<img src="x" onerror="window.hit = 1">'],
      ['svg handler', '<svg onload="window.hit = 1"><circle r="4"/></svg>'],
      ['toggle handler', '<details open ontoggle="window.hit = 1"><summary>a</summary></details>'],
      ['frame handler', '<iframe src="https://video.example/" onload="window.hit = 1"></iframe>'],
      ['javascript: link', '<a href="javascript:window.hit = 1">x</a>'],
      ['javascript: link, mixed case and blank', '<a href=" JaVaScRiPt:window.hit = 1">x</a>'],
      ['javascript: link with a tab entity', '<a href="jav&#x09;ascript:window.hit = 1">x</a>'],
      ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
      ['javascript: picture', '<img src="javascript:window.hit = 1">'],
      ['javascript: srcset', '<img srcset="javascript:window.hit = 1 1x">'],
      ['javascript: poster', '<video poster="javascript:window.hit = 1"></video>'],
      [
        'data: document link',
        '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
      ],
      ['data: object', '<object data="data:text/html,<script>window.hit = 1</script>"></object>'],
      ['javascript: embed', '<embed src="javascript:window.hit = 1">'],
      ['srcdoc alone', '<iframe srcdoc="<script>parent.hit = 1</script>"></iframe>'],
      ['protocol-relative frame', '<iframe src="//video.example/embed"></iframe>'],
      ['svg xlink link', '<svg><a xlink:href="javascript:window.hit = 1"><text>x</text></a></svg>'],
      [
        'svg animation',
        '<svg><animate onbegin="window.hit = 1" attributeName="x" dur="1s"/></svg>',
      ],
      [
        'svg set to javascript:',
        '<svg><a><set attributeName="href" to="javascript:window.hit = 1"/><text>x</text></a></svg>',
      ],
      [
        'svg use of a data: document',
        "<svg><use href=\"data:image/svg+xml,<svg id='x' onload='window.hit = 1'/>#x\"/></svg>",
      ],
      [
        'frame inside svg',
        '<svg><foreignObject><iframe src="javascript:window.hit = 1"></iframe></foreignObject></svg>',
      ],
      [
        'mathml mutation',
        '<math><mtext><table><mglyph><style><img src=x onerror="window.hit = 1">',
      ],
      ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=window.hit=1>">'],
      [
        'style element',
        '<style>@import "https://evil.example/x.css"; body { display: none }</style>',
      ],
      ['stylesheet link', '<link rel="stylesheet" href="https://evil.example/x.css"><p>a</p>'],
      ['base address', '<base href="https://evil.example/"><a href="tienda">x</a>'],
      [
        'meta refresh',
        '<meta http-equiv="refresh" content="0;url=javascript:window.hit = 1"><p>a</p>',
      ],
      [
        'meta policy',
        '<meta http-equiv="Content-Security-Policy" content="default-src *"><p>a</p>',
      ],
      ['form action', '<button formaction="javascript:window.hit = 1">x</button>'],
      ['new-window link', '<a href="https://ok.example/" target="_blank">ok</a>'],
    ];

    it.each(HOSTILE)('%s is dangerous as sent and inert after trusted mode', (_vector, html) => {
      // The check must see the danger in the raw markup, or an empty result would prove nothing.
      expect(dangers(parsed(html))).not.toEqual([]);
      expect(dangers(trusted(html))).toEqual([]);
    });

    it('keeps the harmless part of hostile content', () => {
      const body = trusted(
        '<p style="text-align: center">Hola <strong>equipo</strong></p><img src="https://cdn.example/a.png" onerror="window.hit = 1" alt="a">',
      );
      expect(body.querySelector('p')?.getAttribute('style')).toBe('text-align: center');
      expect(body.querySelector('strong')?.textContent).toBe('equipo');
      expect(body.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png');
    });
  });

  it('drops the frames of a same-origin address to scripts without same-origin rights', () => {
    const frame = trusted(
      `<iframe src="${window.location.origin}/media/embed/video.html"></iframe>`,
    ).querySelector('iframe');
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-presentation allow-popups');
  });

  it('filtered mode drops frames, scripts and handlers', () => {
    const clean = sanitizer.filtered(
      '<p onclick="x()">Texto</p><iframe src="https://v.example"></iframe><script>1</script>',
    );
    expect(clean).toBe('<p>Texto</p>');
  });

  it('filtered mode shows nothing for input that makes the sanitizer throw, or for a non-text', () => {
    const throwing = Object.assign(Object.create(domSanitizer), {
      sanitize: () => {
        throw new Error('Failed to sanitize html because the input is unstable');
      },
    });
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: DomSanitizer, useValue: throwing }] });
    expect(TestBed.inject(RichTextSanitizer).filtered('<form><input name=parentNode></form>')).toBe(
      '',
    );
    expect(sanitizer.filtered({ html: 1 })).toBe('');
  });
});
