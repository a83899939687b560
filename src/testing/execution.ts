import { Provider } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import type { ScreenKey } from '../app/features/screens';
import { expect } from 'vitest';
import { createScreen, ScreenHarness, screenHarness, settle } from './screens';

export const API = 'https://api.test/';
const SIGNED_IN = { email: 'ana@vendora.test', rol_id: 4, pais_id: 1 };

/** A data screen opened for a signed-in user, with its usage statistic already checked. */
export interface OpenScreen {
  readonly harness: ScreenHarness;
  readonly fixture: ComponentFixture<unknown>;
  readonly element: HTMLElement;
  /** Answers the screen's one request, which must go to exactly `path`, and redraws. */
  answer(path: string, body: unknown): Promise<void>;
  /** Fails the screen's one request with a server error, and redraws. */
  fail(path: string): Promise<void>;
  render(): Promise<void>;
}

export interface Opening {
  readonly params: unknown;
  /** The usage statistic the screen must report. */
  readonly option: string;
  readonly providers?: Provider[];
  /** Signed out, the screen reports nothing and the sign-in screen becomes the root. */
  readonly signedIn?: boolean;
}

export async function openScreen(
  screen: ScreenKey,
  { params, option, providers = [], signedIn = true }: Opening,
): Promise<OpenScreen> {
  const harness = screenHarness(providers);
  if (signedIn) harness.keyValueStore.values.set('user', SIGNED_IN);
  const fixture = await createScreen(screen);
  fixture.componentRef.setInput('params', params);
  fixture.detectChanges();
  await settle();
  const statistics = harness.backend.match(`${API}api/user/statistics`);
  if (signedIn) {
    expect(statistics.map(({ request }) => JSON.parse(request.body))).toEqual([
      expect.objectContaining({ component: 1, option }),
    ]);
    expect(harness.nav.setRoot).not.toHaveBeenCalled();
  } else {
    expect(statistics).toEqual([]);
    expect(harness.nav.setRoot).toHaveBeenCalledExactlyOnceWith('login');
  }
  const render = async () => {
    await settle();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return {
    harness,
    fixture,
    element: fixture.nativeElement,
    render,
    answer: async (path, body) => {
      harness.backend.expectOne(API + path).flush(JSON.stringify(body));
      await render();
    },
    fail: async (path) => {
      harness.backend.expectOne(API + path).flush('{}', { status: 500, statusText: 'Error' });
      await render();
    },
  };
}

/** The trimmed texts of the elements a selector finds. */
export function texts(root: Element, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');
}
