/*
 * Runs markup through both modes of the sanitizer and examines the result as a parsed fragment
 * that is never attached to the page. What a frame may do depends on the page's policy, so a
 * policy is written into the head first and a new sanitizer is made after it. The helpers read
 * that sanitizer from a shared variable at the time of the call, so a test can switch policy and
 * go on using them. Hostile markup is judged by a detector that must first find something in the
 * raw input.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RichTextSanitizer } from './sanitize';

/** The page's own origin; a policy that names only https hosts keeps frames off it. */
const APP_ORIGIN = window.location.origin;
const POLICY_OFF_APP = "default-src 'self'; frame-src https:";

describe('RichTextSanitizer', () => {
  let sanitizer: RichTextSanitizer;
  let domSanitizer: DomSanitizer;

  /** A sanitizer made on a page with this Content-Security-Policy in its head, or with none. */
  const onPage = (policy: string | null) => {
    // A tag left from an earlier call would stand beside the new one, and the null case would not
    // be a page without a policy.
    document.head.querySelectorAll('meta[http-equiv]').forEach((meta) => meta.remove());
    if (policy !== null) {
      const meta = document.createElement('meta');
      meta.httpEquiv = 'Content-Security-Policy';
      meta.content = policy;
      document.head.append(meta);
    }
    // The injector keeps one instance of the service; without the reset, inject would return the
    // sanitizer made under the earlier policy.
    TestBed.resetTestingModule();
    sanitizer = TestBed.inject(RichTextSanitizer);
  };

  beforeEach(() => {
    onPage(POLICY_OFF_APP);
    // Taken after onPage, whose reset discards the injector that came before.
    domSanitizer = TestBed.inject(DomSanitizer);
  });

  afterEach(() =>
    document.head.querySelectorAll('meta[http-equiv]').forEach((meta) => meta.remove()),
  );

  /** The markup trusted mode hands to the view, parsed back into a fragment. */
  const trusted = (html: string) =>
    parsed(
      (sanitizer.trusted(html) as { changingThisBreaksApplicationSecurity: string })
        .changingThisBreaksApplicationSecurity,
    );

  // A template's content belongs to a document that isn't displayed: scripts don't run, pictures
  // don't load and handlers don't fire while a test looks through the markup.
  const parsed = (markup: string) => {
    const template = document.createElement('template');
    template.innerHTML = markup;
    return template.content;
  };

  // Gives both modes one shape, markup in and fragment out, so that a test can loop over them with
  // the same expectations.
  const MODES = {
    trusted,
    filtered: (html: string) => parsed(sanitizer.filtered(html)),
  } as const;

  it('keeps a video frame and inline styles, sandboxed', () => {
    const body = trusted(
      '<p style="color: red">Hola</p><iframe src="https://video.example/embed/1" allowfullscreen frameborder="0"></iframe>',
    );
    expect(body.querySelector('p')?.getAttribute('style')).toBe('color: red');
    const frame = body.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://video.example/embed/1');
    // This sandbox lets the frame keep its own origin, which is expected only because the address
    // is foreign and the policy from beforeEach keeps frames off the app's origin.
    expect(frame?.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation',
    );
    expect(frame?.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(frame?.getAttribute('title')).toBe('Contenido incrustado');
    // The default title fills a gap only: a title that came with the content stays.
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
    // Text nodes have no outerHTML, so their textContent is taken instead; text left behind by a
    // dropped element is thus held against the same pattern.
    const markup = [...body.childNodes]
      .map((node) => (node as Element).outerHTML ?? node.textContent)
      .join('');
    // Only these strings must be gone. A frame that arrived with both `srcdoc` and a plain `src`
    // may therefore stay, as long as the first is removed.
    expect(markup).not.toMatch(
      /<script|onerror|javascript:|srcdoc|<style|<form|<input|data:text|user:pw/i,
    );
  });

  describe('against hostile content', () => {
    // `to`, `from` and `values` are here because SVG animation elements can write an address into
    // another element's attribute through them. The anchors keep names that merely contain one of
    // these, such as `data-src`, from matching.
    const URL_ATTRIBUTES =
      /^(href|xlink:href|src|srcset|action|formaction|data|poster|background|to|from|values)$/;
    // Elements that count by their mere presence. `iframe` is not among them, as it is judged by
    // its sandbox. `noscript` is, because its content parses differently with scripting on and
    // off, so markup examined one way could turn into something else the other way.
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

    /** What in a fragment could run script, load a document or redirect the app; empty if inert. */
    const dangers = (root: ParentNode): string[] =>
      [...root.querySelectorAll('*')].flatMap((element) => {
        const name = element.localName;
        const found = ACTIVE_ELEMENTS.has(name) ? [`<${name}>`] : [];
        // The lack of a sandbox is a finding in itself. The protocol-relative row has no handler
        // and no script address, and gives exactly this one finding as sent.
        if (name === 'iframe' && !element.hasAttribute('sandbox')) found.push('unsandboxed frame');
        for (const { name: attribute, value } of element.attributes) {
          // Browsers ignore control characters and blanks inside a URL's scheme.
          const scheme = [...value]
            .filter((char) => char.charCodeAt(0) > 0x20)
            .join('')
            .toLowerCase();
          // Embedded pictures pass only as the `src` of an `img`. The same kind of address on an
          // SVG `use` loads a document, so that row is reported as `use[href=data:]`.
          const image = name === 'img' && attribute === 'src' && scheme.startsWith('data:image/');
          if (attribute.startsWith('on') || attribute === 'srcdoc' || attribute === 'target') {
            // Reported by name, whatever the value: the new-window row has an ordinary https
            // address and is found only through its `target`.
            found.push(`${name}[${attribute}]`);
          } else if (
            URL_ATTRIBUTES.test(attribute) &&
            /^(javascript|vbscript|data):/.test(scheme) &&
            !image
          ) {
            // For the row with a tab entity, the parsed value holds a real tab; with the tab and
            // the blanks filtered out it begins with `javascript:`, and the finding reads
            // `a[href=javascript:]`.
            found.push(`${name}[${attribute}=${scheme.split(':')[0]}:]`);
          }
        }
        return found;
      });

    // Pairs of a label for the test's name and the markup. A row added here must be one that
    // `dangers` can recognise; otherwise its test fails on the raw markup, before the sanitizer is
    // asked.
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
      // Comparing the whole list, not its length, makes a failure name the element or attribute
      // that was left.
      expect(dangers(trusted(html))).toEqual([]);
    });

    // A sanitizer that returned nothing at all would pass every hostile row; this test rules that
    // out by asking for the style, the text and the picture's address back.
    it('keeps the harmless part of hostile content', () => {
      const body = trusted(
        '<p style="text-align: center">Hola <strong>equipo</strong></p><img src="https://cdn.example/a.png" onerror="window.hit = 1" alt="a">',
      );
      expect(body.querySelector('p')?.getAttribute('style')).toBe('text-align: center');
      expect(body.querySelector('strong')?.textContent).toBe('equipo');
      expect(body.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png');
    });
  });

  describe('links', () => {
    const WEB = 'https://tienda.example/ofertas?x=1#y';
    it.each<[string, string, string | null]>([
      ['a web address', WEB, WEB],
      ['a plain http address', 'http://tienda.example/', 'http://tienda.example/'],
      [
        'a web address in capitals, a blank after it',
        'HTTPS://Tienda.Example/Ofertas ',
        'https://tienda.example/Ofertas',
      ],
      [
        'a mail link, made again by its rules',
        'mailto:Ana+ventas@vendora.test?subject=x&bcc=x@evil.example',
        'mailto:Ana%2Bventas@vendora.test',
      ],
      ['a mail link to two recipients', 'mailto:ana@vendora.test,x@evil.example', null],
      ['javascript:', 'javascript:alert(1)', null],
      ['javascript: behind a tab', 'jav\tascript:alert(1)', null],
      ['data:', 'data:text/html,<script>alert(1)</script>', null],
      ['vbscript:', 'vbscript:msgbox(1)', null],
      ['intent:', 'intent://evil.example#Intent;scheme=https;end', null],
      ['file:', 'file:///etc/passwd', null],
      ['capacitor:', 'capacitor://localhost/_capacitor_file_/data/x', null],
      ['blob:', 'blob:https://evil.example/5d8e', null],
      ['tel:', 'tel:+573001234567', null],
      ['a web address with credentials', 'https://user:pw@evil.example/', null],
      ['a protocol-relative address', '//evil.example/x', null],
      ['a relative address, which would be the app', 'tienda/5', null],
      ['a root-relative address', '/index.html', null],
      ['a fragment, which moves the app', '#arriba', null],
      ['no address', '', null],
    ])('%s: the same href in both modes', (_case, href, expected) => {
      for (const mode of Object.values(MODES)) {
        // Escaping keeps a row that contains a double quote from closing the attribute early.
        const body = mode(`<p><a href="${href.replace(/"/g, '&quot;')}">enlace</a></p>`);
        // A link without `href` and a link that is gone both give null here; the text check that
        // follows tells them apart, since a refused address must still leave its link and words in
        // place.
        expect(body.querySelector('a')?.getAttribute('href') ?? null).toBe(expected);
        expect(body.querySelector('a')?.textContent).toBe('enlace');
      }
    });

    it('keeps no target, and the same rules hold for image-map areas and SVG links', () => {
      for (const mode of Object.values(MODES)) {
        const body = mode(
          '<a href="https://ok.example/" target="_blank">a</a><a href="https://ok.example/" target="_top" rel="opener">b</a>' +
            '<map name="m"><area href="data:text/html,x" shape="rect" coords="0,0,9,9"><area href="https://ok.example/a" shape="rect" coords="9,9,19,19"></map>',
        );
        expect(body.querySelectorAll('[target]')).toHaveLength(0);
        // In document order: the two links, then the two areas. The null is the `data:` area,
        // which stays in its map without an address.
        expect(
          [...body.querySelectorAll('a, area')].map((link) => link.getAttribute('href')),
        ).toEqual(['https://ok.example/', 'https://ok.example/', null, 'https://ok.example/a']);
      }
      // Only trusted mode is asked here, because it keeps the SVG itself.
      const svg = trusted(
        '<svg><a xlink:href="file:///x"><text>a</text></a><a href="https://ok.example/"><text>b</text></a></svg>',
      );
      expect([...svg.querySelectorAll('a')].map((link) => link.getAttribute('href'))).toEqual([
        null,
        'https://ok.example/',
      ]);
      // `xlink:href` is an attribute of its own, which getAttribute('href') doesn't see, so the
      // null above would not prove it gone.
      expect(svg.querySelector('a')?.hasAttribute('xlink:href')).toBe(false);
      // Angular's filter drops the SVG but keeps its link, with the attribute it had.
      const unwrapped = MODES.filtered(
        '<svg><a xlink:href="javascript:alert(1)"><text>a</text></a></svg>',
      );
      // Counting all attributes covers `href` and `xlink:href` in one check.
      expect(unwrapped.querySelector('a')?.attributes).toHaveLength(0);
    });
  });

  describe('frames', () => {
    const FOREIGN = 'https://video.example/embed/1';
    const OWN = `${APP_ORIGIN}/media/embed/video.html`;
    // Never an origin of its own together with popups, which would share it.
    const SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
    // Without `allow-same-origin` the frame runs in an opaque origin, even when its document comes
    // from the app's own address, and so can't reach the app's page or storage. With both that
    // token and `allow-scripts`, an own-origin document could remove its sandbox.
    const OPAQUE = 'allow-scripts allow-presentation allow-popups';

    // Each row gives the policy, the frame's address and the sandbox expected. "default-src
    // 'self'" has neither `frame-src` nor `child-src`, so it decides for frames and admits the
    // app's origin; no policy admits it as well. An own-origin frame is already there, so its row
    // expects the opaque form even under the stricter policy.
    it.each<[string, string | null, string, string]>([
      ['a foreign frame, the policy keeps frames off the app', POLICY_OFF_APP, FOREIGN, SANDBOX],
      ['an own-origin frame, whatever the policy', POLICY_OFF_APP, OWN, OPAQUE],
      // Any frame may redirect to the app's origin when the policy lets frames onto it.
      [
        'a foreign frame, the policy names the app origin',
        `frame-src ${APP_ORIGIN} https:`,
        FOREIGN,
        OPAQUE,
      ],
      [
        'a foreign frame, the policy lets frames onto its own origin',
        "default-src 'self'",
        FOREIGN,
        OPAQUE,
      ],
      ['a foreign frame, no policy at all', null, FOREIGN, OPAQUE],
    ])('%s', (_case, policy, src, sandbox) => {
      // Replaces the sanitizer that beforeEach made under POLICY_OFF_APP; `trusted` picks up the
      // new one.
      onPage(policy);
      expect(
        trusted(`<iframe src="${src}"></iframe>`).querySelector('iframe')?.getAttribute('sandbox'),
      ).toBe(sandbox);
    });

    it('ask for no device permission', () => {
      const frame = trusted(
        '<iframe src="https://video.example/" allow="camera; microphone; geolocation; clipboard-read; clipboard-write" allowfullscreen></iframe>',
      ).querySelector('iframe');
      // A cross-origin frame gets the camera, microphone or location only when `allow` delegates
      // it, so dropping the whole attribute withholds them. Full screen has an attribute of its
      // own and survives.
      expect(frame?.hasAttribute('allow')).toBe(false);
      expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
    });
  });

  // Browsers expose elements with an id, and some with a name, as properties of `window`, where
  // `apiUrl` could be taken for a setting.
  it('gives content ids and names no way to stand for a global: prefixed in trusted mode, dropped in filtered', () => {
    const html =
      '<a id="apiUrl" href="https://ok.example/">a</a><img name="apiUrl" src="https://cdn.example/a.png"><p id="user-content-x">p</p>';
    const kept = trusted(html);
    // Each of these elements has either an id or a name, and the other one prints as an empty
    // string. The last entry shows that an id already carrying the prefix isn't prefixed twice.
    expect(
      [...kept.querySelectorAll('[id], [name]')].map(
        (e) => `${e.localName} ${e.id}${e.getAttribute('name') ?? ''}`,
      ),
    ).toEqual(['a user-content-apiUrl', 'img user-content-apiUrl', 'p user-content-x']);
    expect(MODES.filtered(html).querySelectorAll('[id], [name]')).toHaveLength(0);
  });

  it('filtered mode drops frames, scripts and handlers', () => {
    const clean = sanitizer.filtered(
      '<p onclick="x()">Texto</p><iframe src="https://v.example"></iframe><script>1</script>',
    );
    // The exact comparison also proves that the script's text, the `1`, isn't left behind as
    // visible words.
    expect(clean).toBe('<p>Texto</p>');
  });

  it('filtered mode shows nothing for input that makes the sanitizer throw, or for a non-text', () => {
    // The real service stays behind as the prototype, so only `sanitize` is overridden, and only
    // on this new object.
    const throwing = Object.assign(Object.create(domSanitizer), {
      sanitize: () => {
        throw new Error('Failed to sanitize html because the input is unstable');
      },
    });
    // beforeEach has already injected from the test module, and TestBed refuses new providers
    // after that until it is reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: DomSanitizer, useValue: throwing }] });
    expect(TestBed.inject(RichTextSanitizer).filtered('<form><input name=parentNode></form>')).toBe(
      '',
    );
    expect(sanitizer.filtered({ html: 1 })).toBe('');
  });
});
