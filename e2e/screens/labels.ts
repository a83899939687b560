import { Locator } from '@playwright/test';
import { expect } from '../app';

interface Survey {
  /** What can't be read whole, one line per fault naming the elements. */
  readonly faults: string[];
  /** Every text's element and its font size, in document order, shown or not. */
  readonly sizes: { readonly label: string; readonly px: number; readonly shown: boolean }[];
}

/**
 * Reads the labels within the scope. Faults: text cut off by a box that hides its overflow, a
 * placeholder wider than its field, a word split over two lines, text drawn over other text.
 * Text under an overlay (a drop-down, the menu) is out of sight, not overlapping. Text cut
 * short with an ellipsis is cut off too: no screen of ours means a label to be read in part.
 */
function survey(scope: Locator): Promise<Survey> {
  return scope.evaluate((root): Survey => {
    // Ionic's scoped components hide their own nodes from `childNodes`: ask Node itself.
    const childNodes = Object.getOwnPropertyDescriptor(Node.prototype, 'childNodes')?.get;
    const children = (node: Node): Node[] => [...(childNodes?.call(node) as NodeListOf<Node>)];
    /** The parent in the drawn (flattened) tree: a slotted node's slot, a shadow root's host. */
    const up = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const within = (outer: Element, node: Node | null): boolean => {
      for (let at = node; at; at = up(at)) if (at === outer) return true;
      return false;
    };
    const parentOf = (element: Element): Element | null =>
      element.parentElement ?? (element.parentNode as ShadowRoot | null)?.host ?? null;
    const name = (element: Element): string => {
      const path: string[] = [];
      for (let at: Element | null = element; at && path.length < 3; at = parentOf(at)) {
        const classes = [...at.classList].filter((c) => !/^(ng-|ion-|md$|ios$|hydrated)/.test(c));
        path.unshift([at.localName, ...classes.slice(0, 2)].join('.'));
      }
      return path.join(' > ');
    };
    const quote = (text: string) => {
      const line = text.trim().replace(/\s+/g, ' ');
      return `"${line.length > 40 ? line.slice(0, 39) + '…' : line}"`;
    };
    /** The element drawn on top at a point of the viewport, inside shadow roots too. */
    const topAt = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };

    const scrolls = (element: Element) => {
      const style = getComputedStyle(element);
      return /auto|scroll/.test(style.overflowX) || /auto|scroll/.test(style.overflowY);
    };
    const hides = (element: Element) => {
      const style = getComputedStyle(element);
      return /hidden|clip/.test(style.overflowX) || /hidden|clip/.test(style.overflowY);
    };
    const scrollerOf = (node: Node): Element | null => {
      for (let at = up(node); at; at = up(at)) if (scrolls(at)) return at;
      return null;
    };
    /** Text shows through what is drawn over it unless something on the way paints a background. */
    const showsThrough = (hit: Element, owner: Element) => {
      for (let at: Element | null = hit; at && !within(at, owner); at = up(at)) {
        const style = getComputedStyle(at);
        if (
          style.backgroundImage !== 'none' ||
          !/rgba\(.*, 0\)|transparent/.test(style.backgroundColor)
        )
          return false;
      }
      return true;
    };
    const clip = (r: DOMRect, view: DOMRect) => {
      const left = Math.max(r.left, view.left);
      const top = Math.max(r.top, view.top);
      const right = Math.min(r.right, view.right);
      const bottom = Math.min(r.bottom, view.bottom);
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };

    interface Label {
      readonly node: Text;
      readonly owner: Element;
      readonly text: string;
      readonly lines: DOMRect[];
      readonly drawn: DOMRect[];
      readonly scroller: Element | null;
      readonly inView: DOMRect[];
    }
    const labels: Label[] = [];
    const sizes: Survey['sizes'] = [];
    const collect = (node: Node): void => {
      if (node instanceof Text) {
        // The element the text belongs to (an ion-title, not the slot inside it that draws it).
        const owner = node.parentElement ?? (node.parentNode as ShadowRoot | null)?.host;
        if (!node.data.trim() || !owner) return;
        const shown = owner.checkVisibility({ visibilityProperty: true });
        sizes.push({
          label: `${name(owner)} ${quote(node.data)}`,
          px: parseFloat(getComputedStyle(owner).fontSize),
          shown,
        });
        if (!shown) return;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = [...range.getClientRects()].filter((r) => r.width > 1 && r.height > 1);
        const seen = lines.filter((r) => {
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return true;
          const hit = topAt(x, y);
          return (
            hit !== null && (within(owner, hit) || within(hit, owner) || showsThrough(hit, owner))
          );
        });
        if (!seen.length) return;
        // What is drawn of them (boxes that hide overflow cut the rest), and what of that the
        // nearest scroller shows, to compare with text outside it.
        const scroller = scrollerOf(node);
        let drawn = seen;
        for (let at = up(node); at && at !== scroller; at = up(at))
          if (hides(at)) drawn = drawn.map((r) => clip(r, at.getBoundingClientRect()));
        const view = scroller?.getBoundingClientRect();
        const inView = drawn.map((r) => (view ? clip(r, view) : r));
        labels.push({ node, owner, text: node.data, lines: seen, drawn, scroller, inView });
        return;
      }
      if (node instanceof Element) {
        if (['script', 'style', 'template', 'iframe', 'svg'].includes(node.localName)) return;
        if (node.shadowRoot) collect(node.shadowRoot);
      }
      children(node).forEach(collect);
    };
    collect(root);

    const faults = new Set<string>();
    for (const label of labels) {
      // Up to the nearest scroller: beyond it, text leaves the view by scrolling, not by clipping.
      let nearest = true;
      for (let box = up(label.node); box; box = up(box)) {
        if (scrolls(box)) break;
        if (!hides(box)) continue;
        const style = getComputedStyle(box);
        const hidesX = ['hidden', 'clip'].includes(style.overflowX);
        const hidesY = ['hidden', 'clip'].includes(style.overflowY);
        const outer = box.getBoundingClientRect();
        const left = outer.left + box.clientLeft;
        const top = outer.top + box.clientTop;
        const out = label.lines.some(
          (r) =>
            (hidesX && (r.left < left - 1 || r.right > left + box.clientWidth + 1)) ||
            (hidesY && (r.top < top - 1 || r.bottom > top + box.clientHeight + 1)),
        );
        // The nearest box that hides overflow also counts what its text would need beyond it.
        const wider = nearest && hidesX && box.scrollWidth > box.clientWidth + 1;
        const taller = nearest && hidesY && box.scrollHeight > box.clientHeight + 1;
        nearest = false;
        if (!out && !wider && !taller) continue;
        const size = wider
          ? `${box.scrollWidth} px of text in ${box.clientWidth} px`
          : `${box.scrollHeight} px of text in ${box.clientHeight} px of height`;
        faults.add(`clipped: ${name(label.owner)} ${quote(label.text)} by ${name(box)} (${size})`);
      }
    }

    const pen = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    const width = (text: string, style: CSSStyleDeclaration) => {
      pen.font = style.font;
      pen.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
      return pen.measureText(text).width;
    };

    // A word split over two lines, unless it is an address (which may break anywhere) or too
    // long for a line of the screen anyway.
    for (const label of labels) {
      const style = getComputedStyle(label.owner);
      const range = document.createRange();
      for (const word of label.text.matchAll(/\S+/g)) {
        range.setStart(label.node, word.index);
        range.setEnd(label.node, word.index + word[0].length);
        const parts = [...range.getClientRects()].filter((r) => r.width > 1);
        const split = parts.some((r) => Math.abs(r.top - parts[0].top) > r.height / 2);
        const address = /@|:\/\//.test(word[0]);
        if (split && !address && width(word[0], style) < 0.75 * innerWidth)
          faults.add(`broken: ${name(label.owner)} ${quote(word[0])} split over two lines`);
      }
    }

    // A placeholder can't wrap: one that doesn't fit its field is cut off.
    const fields: HTMLInputElement[] = [];
    const findFields = (node: Node): void => {
      if (node instanceof HTMLInputElement) fields.push(node);
      if (node instanceof Element && node.shadowRoot) findFields(node.shadowRoot);
      children(node).forEach(findFields);
    };
    findFields(root);
    for (const field of fields) {
      if (field.value || !field.placeholder || !field.checkVisibility()) continue;
      const box = getComputedStyle(field);
      const room = field.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
      const needs = width(field.placeholder, getComputedStyle(field, '::placeholder'));
      if (needs > room + 1)
        faults.add(
          `clipped: placeholder ${quote(field.placeholder)} of ${name(field)} (${Math.round(needs)} px of text in ${Math.round(room)} px)`,
        );
    }

    const overlap = (a: DOMRect, b: DOMRect) => {
      const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      // Lines a line apart may share a pixel row or two of their glyph boxes.
      return width > 2 && height > Math.max(2, 0.25 * Math.min(a.height, b.height));
    };
    labels.forEach((a, i) => {
      for (const b of labels.slice(i + 1)) {
        // Text scrolled under a title bar is out of sight, not over it.
        const [as, bs] = a.scroller === b.scroller ? [a.drawn, b.drawn] : [a.inView, b.inView];
        if (as.some((la) => bs.some((lb) => overlap(la, lb))))
          faults.add(
            `overlapping: ${name(a.owner)} ${quote(a.text)} and ${name(b.owner)} ${quote(b.text)}`,
          );
      }
    });
    return { faults: [...faults], sizes };
  });
}

/** The labels of the scope that can't be read whole, one line each naming the elements. */
export async function labelFaults(scope: Locator): Promise<string[]> {
  return (await survey(scope)).faults;
}

/** Fails naming every label of the scope that can't be read whole. */
export async function expectLabelsFit(scope: Locator, what: string): Promise<void> {
  expect(await labelFaults(scope), `labels of ${what}`).toEqual([]);
}

/** The font size of every text of the scope, in document order, and whether it is shown. */
export async function labelSizes(scope: Locator): Promise<Survey['sizes']> {
  return (await survey(scope)).sizes;
}
