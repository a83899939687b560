/*
 * Checks how a record's osa, rotacion and imagen turn into the look and the image of a folding
 * row. The first table sends each record through foldItems and hands the resulting flag to a
 * rendered FoldRow, so conversion and styling are tested as one path. The second table reads the
 * image address straight from foldItems, with nothing rendered.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { foldItems, FoldRow } from './fold-row';

describe('folding rows', () => {
  // Highlighted (accent colour) wins over selected (slate), open or not.
  it.each<[unknown, unknown, boolean, string]>([
    [0, 0, false, 'plain'],
    [0, 0, true, 'selected'],
    [3, 0, false, 'highlighted'],
    [0, 2, false, 'highlighted'],
    [0, 2, true, 'highlighted'],
    [1, 1, true, 'highlighted'],
    [-1, '0', true, 'selected'],
    ['4', null, false, 'highlighted'],
    [null, undefined, true, 'selected'],
  ])('osa %j and rotacion %j, open %s, look %s', async (osa, rotacion, open, look) => {
    // The text '4' highlights because Number('4') is 4; -1, '0', null and undefined (which gives
    // NaN) are not above zero.
    const [item] = foldItems([{ osa, rotacion }], 'https://api.test/');
    const fixture = TestBed.createComponent(FoldRow);
    fixture.componentRef.setInput('open', open);
    fixture.componentRef.setInput('highlighted', item.highlighted);
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('button') as HTMLButtonElement;
    expect(button.className).toBe(look);
    expect(button.getAttribute('aria-expanded')).toBe(String(open));
  });

  it.each<[unknown, string | null]>([
    ['media/productos/1.svg', 'https://api.test/media/productos/1.svg'],
    ['', null],
    [undefined, null],
    [12, null],
  ])('the image path %j gives the image %j', (imagen, image) => {
    expect(foldItems([{ imagen }], 'https://api.test/')[0].image).toBe(image);
  });
});
