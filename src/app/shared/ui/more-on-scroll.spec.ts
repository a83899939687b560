/*
 * Drives a GrowingList through a plain writable signal, with no component and no scrolling. The
 * two lists have equal length, so the reset can only come from the new array.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { CARDS_PER_PAGE, GrowingList } from './more-on-scroll';

describe('GrowingList', () => {
  it('starts a new list again from its first page', () => {
    const all = signal<readonly number[] | undefined>(undefined);
    const list = new GrowingList(all);
    expect(list.shown()).toBeUndefined();
    expect(list.hasMore()).toBe(false);

    all.set(Array.from({ length: CARDS_PER_PAGE * 3 }, (_, i) => i));
    // The count is first worked out for the new list, 20, and then grows to 40 of the 60 cards.
    list.grow();
    expect(list.shown()).toHaveLength(CARDS_PER_PAGE * 2);
    expect(list.hasMore()).toBe(true);

    // Another answer (a search) of as many cards: the user sees its top, not its middle.
    all.set(Array.from({ length: CARDS_PER_PAGE * 3 }, (_, i) => -i));
    expect(list.shown()).toEqual(all()?.slice(0, CARDS_PER_PAGE));
    list.grow();
    list.grow();
    expect(list.shown()).toHaveLength(CARDS_PER_PAGE * 3);
    // The count has reached 60, which equals the length.
    expect(list.hasMore()).toBe(false);
  });
});
