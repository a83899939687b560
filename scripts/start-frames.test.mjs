// The static copies' drawing from templates: what it draws for a start state, and what it refuses
// to draw (the browser test sees only the screens of today, and only the words they show).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { componentsOf, drawComponent, inlinePicture, translator } from './start-frames.mjs';

/**
 * The title carries an ampersand, quotes and a less-than sign because text and attributes escape
 * differently: text escapes `&`, `<` and `>` and keeps quotes, while an attribute escapes `&` and
 * `"` and keeps `<`.
 */
const translate = translator({ form: { title: 'Tom & "Jerry" <3', send: 'Enviar' } });

test('a screen is drawn in its start state, its components from their own templates', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vendora-copy-'));
  try {
    // These sources are parsed, not run: `items` here never reaches the drawing, which takes its
    // list from `state` below. Of the two imports, only `./badge` is followed to a file, because
    // its path starts with a dot.
    writeFileSync(
      join(dir, 'form.page.ts'),
      `import { Component, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Badge } from './badge';

@Component({ selector: 'page-form', imports: [Badge, TranslatePipe], templateUrl: './form.page.html' })
export class FormPage {
  protected readonly items = signal(['a', 'b']);
}`,
    );
    // `open()` and `typed()` have no value in the state and need none: event listeners are left
    // out of the markup without being evaluated.
    writeFileSync(
      join(dir, 'form.page.html'),
      `<h1 [attr.aria-label]="'form.title' | translate" [attr.title]="hint()">
  {{ 'form.title' | translate }}
</h1>
@if (user(); as name) {
  <p>{{ name }}</p>
} @else {
  <p>nobody</p>
}
@for (item of items(); track item; let first = $first) {
  <app-badge [text]="item" [strong]="first" [attr.data-carry]="item" (pressed)="open()" />
} @empty {
  <p>none</p>
}
<input #field [placeholder]="'form.send' | translate" [disabled]="!ready()" (input)="typed()" />
<svg viewBox="0 0 1 1"><path d="M0 0" /></svg>
@defer (on immediate) {
  <p>later</p>
} @placeholder {
  <p>soon</p>
}`,
    );
    // One input for each way to get a value: `text` is required and must be bound, `strong` has a
    // default that the page overrides, and `unit` is not bound, so it draws its default, kg. Of
    // the host entries, `role` is kept and the click listener dropped.
    writeFileSync(
      join(dir, 'badge.ts'),
      `import { Component, input } from '@angular/core';

@Component({
  selector: 'app-badge',
  host: { role: 'status', '(click)': 'tap()' },
  template: \`<b [class.strong]="strong()" class="badge">{{ text() }}</b> {{ unit() }}\`,
})
export class Badge {
  readonly text = input.required<string>();
  readonly strong = input(false);
  readonly unit = input('kg');
}`,
    );
    const components = componentsOf(join(dir, 'form.page.ts'));
    // The order matters as well as the names: `drawStartFrames` takes the first component of the
    // map as the page.
    assert.deepEqual([...components.keys()], ['page-form', 'app-badge']);
    const state = { hint: null, user: '', items: ['a', 'b'], ready: false };
    // Blanks as Angular leaves them: a run of them is one space, a single one stays.
    assert.equal(
      drawComponent(components.get('page-form'), state, {
        components,
        states: {},
        translate,
      }),
      '<h1 aria-label="Tom &amp; &quot;Jerry&quot; <3"> Tom &amp; "Jerry" &lt;3\n</h1>' +
        '<p>nobody</p>' +
        '<app-badge role="status" data-carry="a"><b class="badge strong">a</b> kg</app-badge>' +
        '<app-badge role="status" data-carry="b"><b class="badge">b</b> kg</app-badge>' +
        '<input placeholder="Enviar" disabled>' +
        '<svg viewBox="0 0 1 1"><path d="M0 0"></path></svg>' +
        '<p>soon</p>',
    );
  } finally {
    // In `finally`, so that a failed assertion leaves no folder behind.
    rmSync(dir, { recursive: true, force: true });
  }
});

test('what a copy cannot draw before the app runs stops the build', () => {
  // Built by hand in the shape `readComponent` returns; an input mapped to undefined is a required
  // one.
  const badge = {
    file: 'badge.ts',
    selector: 'app-badge',
    template: '{{ text() }}',
    host: {},
    hostBindings: [],
    inputs: new Map([['text', undefined]]),
  };
  // Each pattern pins which check fails first. The `date` pipe is refused before `when()` is read,
  // and `open(1)` for having an argument, so neither name needs a value.
  const cases = [
    ['<ion-button>Enviar</ion-button>', /can't draw <ion-button> before the app's scripts/],
    [
      '{{ when() | date }}',
      /page\.html: \{\{ when\(\) \| date \}\}: a copy can't work out BindingPipe/,
    ],
    ['{{ title() }}', /title\(\) \}\}: the start state gives no title/],
    ['{{ open(1) }}', /can't work out Call/],
    ['{{ load() }}', /the start state holds values, not code/],
    ['<div [innerHTML]="html"></div>', /can't draw the binding \[innerHTML\] of <div>/],
    ['<div [style.color]="html"></div>', /can't draw the binding \[style\.color\] of <div>/],
    ["{{ 'form.missing' | translate }}", /es\.json has no text for form\.missing/],
    ['<app-badge />', /<app-badge> without its required input text/],
    ['<app-badge text="a">more</app-badge>', /content projected into <app-badge>/],
    ['<ng-template><p>a</p></ng-template>', /can't draw Template/],
    ['@switch (html) { @case (1) { a } }', /can't draw SwitchBlock/],
    ['@for (x of html; track x) { a }', /@for over html: no list/],
  ];
  for (const [template, error] of cases) {
    const page = { file: 'page.html', template, host: {}, hostBindings: [], inputs: new Map() };
    const context = { components: new Map([['app-badge', badge]]), states: {}, translate };
    assert.throws(() => drawComponent(page, { html: '<b>', load: () => 1 }, context), error);
  }
  // The required `text` is given below, which leaves the host binding as the one reason to refuse.
  const bound = { ...badge, hostBindings: ['[class.kept]'] };
  assert.throws(
    () =>
      drawComponent(
        { file: 'page.html', template: '<app-badge text="a" />', host: {}, inputs: new Map() },
        {},
        { components: new Map([['app-badge', bound]]), states: {}, translate },
      ),
    /can't draw the host bindings of <app-badge>/,
  );
});

test("the logo's drawing is inlined as a picture whose colours and text survive the address", () => {
  const svg = `<!-- a note -->
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2">
  <circle r="1" fill="#4b1450"/>  <text>100% </text>
</svg>`;
  // A bare `#` would start the address's fragment, so `#4b1450` becomes `%234b1450`. One pass
  // encodes everything, so the `%` it adds is not encoded again. The space after `100%` stays,
  // since only blanks between two tags are removed.
  assert.equal(
    inlinePicture(svg),
    "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 2 2'%3E" +
      "%3Ccircle r='1' fill='%234b1450'/%3E%3Ctext%3E100%25 %3C/text%3E%3C/svg%3E",
  );
});
