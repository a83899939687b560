import { Component, computed, DestroyRef, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SEARCH_PAUSE_MS } from '../../../core/delays';
import type { Cadena } from '../../../data/records';
import { Session } from '../../../core/session/session';
import { Navigator } from '../../screens';
import { lazyController } from '../../../core/lazy-controller';

/** Tells the recent lists' headings apart while two home screens are in the page. */
let recentLists = 0;

/** The store search box of the home screens: a store is found by part of its name. */
@Component({
  selector: 'cadena-filter-text',
  imports: [TranslatePipe],
  templateUrl: './cadena-filter-text.html',
  styleUrl: './cadena-filter-text.scss',
})
export class CadenaFilterText {
  private readonly session = inject(Session);
  private readonly navigator = inject(Navigator);
  /** Fetched at the first focus: the home's start carries none of it. */
  private readonly recentStores = lazyController(() =>
    import('../../../core/recent-stores').then((m) => m.RecentStores),
  );
  /** Fetched at the first search: the home's start carries none of it. */
  private readonly cadenaService = lazyController(() =>
    import('../../../data/cadena.service').then((m) => m.CadenaService),
  );

  /** Whether the empty box offers the stores the user opened last: the general home's does. */
  readonly recent = input(false);

  protected readonly searchTerm = signal('');
  protected readonly searching = signal(false);
  protected readonly focused = signal(false);
  /** Null until a first list has arrived. */
  protected readonly cadenas = signal<readonly Cadena[] | null>(null);
  /** The row asking for a country, for users who must choose one first. */
  protected readonly canShow = signal(false);
  protected readonly rowCount = computed(
    () => (this.cadenas()?.length ?? 0) + (this.canShow() ? 1 : 0),
  );
  /** The focus is in the box or in the list under it: moving between them goes out and back in. */
  protected readonly focusWithin = signal(false);
  private readonly recentCadenas = signal<readonly Cadena[]>([]);
  /** Shown while the focused box is empty: typing brings the search in its place. */
  protected readonly recentShown = computed(() =>
    this.recent() && this.focusWithin() && this.searchTerm() === '' ? this.recentCadenas() : [],
  );
  protected readonly recentHeading = `recent-stores-${++recentLists}`;

  private pause?: ReturnType<typeof setTimeout>;
  /** Numbers each reported input; only the latest one's answer counts. */
  private latest = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.pause));
  }

  protected typed(value: string): void {
    this.searchTerm.set(value);
    clearTimeout(this.pause);
    this.pause = setTimeout(() => void this.validateSearch(), SEARCH_PAUSE_MS);
  }

  /** Read each time the focus comes in: the list is what the device holds now. */
  protected focusIn(): void {
    this.focusWithin.set(true);
    if (!this.recent()) return;
    this.session
      .storedUser()
      .then(async (user) =>
        this.recentCadenas.set(user ? await (await this.recentStores()).list(user.email) : []),
      )
      .catch(() => undefined);
  }

  /** The clear control empties the box as typing would, and leaves the focus there. */
  protected clear(field: HTMLInputElement): void {
    field.value = '';
    this.typed('');
    field.focus();
  }

  private async validateSearch(): Promise<void> {
    const input = ++this.latest;
    let paisId;
    try {
      ({ paisId } = await this.session.workingCountry());
    } catch {
      return; // without the session's country there is nothing to search in
    }
    if (input !== this.latest) return;
    if (paisId !== null) this.searchCadenas(paisId, input);
    else this.canShow.set(this.searchTerm() !== '');
  }

  private searchCadenas(paisId: number, input: number): void {
    const term = this.searchTerm();
    if (term === '') {
      this.searching.set(false);
      this.cadenas.set([]);
      return;
    }
    this.searching.set(true);
    this.cadenaService()
      .then((cadenaService) => cadenaService.getCadenas(term, paisId))
      .then(
        (cadenas) => {
          if (input === this.latest) this.cadenas.set(cadenas);
        },
        () => undefined,
      )
      .finally(() => {
        if (input === this.latest) this.searching.set(false);
      });
  }

  /** A result with id 0 is no store that can be opened. */
  protected selectedCadena(cadena: Cadena): void {
    if (cadena.id !== 0) void this.navigator.setRoot('home', cadena);
  }

  protected goToEscogerPais(): void {
    void this.navigator.setRoot('escoger-pais');
  }
}
