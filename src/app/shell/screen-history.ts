import { inject, Injectable } from '@angular/core';
import { BrowserHistory } from '../core/platform';
import type { ModalKey, Route } from '../features/screens';

/** A history entry of ours: how many layers (pushed screens, modals, menu) sit above the root. */
export interface HistoryEntry {
  readonly vendora: number;
  /** What the entry opened, so that going forward can open it again. */
  readonly route?: Route;
  readonly modal?: { readonly screen: ModalKey; readonly name: string };
}

/** What the screen stack does when the user moves through the browser's history. */
export interface HistoryMoves {
  /** Takes the top layer away: the top modal, else the top screen. */
  back(): Promise<void>;
  /** Closes the cover (the side menu) and nothing else. */
  uncover(): Promise<void>;
  /** Opens again what a forward move returned to, without a history entry of its own. */
  reopen(entry: HistoryEntry): Promise<void>;
  /** The layers above the root now, the cover included while it is up. */
  layers(): Promise<number>;
}

/**
 * Keeps one browser history entry per layer above the root screen, so that the browser's back
 * takes the top layer away and its forward opens it again. A back on the root leaves the app, as
 * in any page. Layers taken away in the app (its back control, a close button, a new root) take
 * their entries with them.
 */
@Injectable({ providedIn: 'root' })
export class ScreenHistory {
  private readonly history = inject(BrowserHistory);
  private moves?: HistoryMoves;
  /** Our entries above the root's. */
  private depth = 0;
  /** Layers on their way in: their entries are there before they are. */
  private arriving = 0;
  /** The top entry is the cover's: a back closes it; a modal opened there takes the entry over. */
  private coverOnTop = false;
  /** Our moves go one at a time: the browser may drop a move asked for while one is on its way. */
  private syncs: Promise<void> = Promise.resolve();
  /** Ends our move on its way when its event comes; that event changes nothing. */
  private landed?: () => void;

  start(moves: HistoryMoves): void {
    if (!this.history.kept) return;
    this.moves = moves;
    // A reload starts at the root again.
    this.history.replace({ vendora: 0 } satisfies HistoryEntry);
    this.history.listen((state) => void this.moved(state));
  }

  /**
   * The app adds a layer (a pushed screen or a modal) by `adding`: its entry comes first, so that a
   * back pressed while it slides in already finds it. A layer opened `fromCover` takes the entry of
   * the cover, which goes as it comes.
   */
  async add(
    entry: Omit<HistoryEntry, 'vendora'>,
    adding: () => Promise<unknown>,
    fromCover = false,
  ): Promise<void> {
    if (this.moves) {
      if (fromCover && this.coverOnTop) {
        this.history.replace({ ...entry, vendora: this.depth } satisfies HistoryEntry);
      } else {
        this.depth++;
        this.history.push({ ...entry, vendora: this.depth } satisfies HistoryEntry);
      }
      this.coverOnTop = false;
    }
    await this.arrive(adding);
  }

  /** The cover (the side menu) comes up over everything: one entry, which nothing opens again. */
  cover(): void {
    if (!this.moves || this.coverOnTop) return;
    this.depth++;
    this.coverOnTop = true;
    this.history.push({ vendora: this.depth } satisfies HistoryEntry);
  }

  /** Layers may have gone in the app: their entries go too. */
  sync(): Promise<void> {
    this.syncs = this.syncs.then(() => this.dropGoneEntries());
    return this.syncs;
  }

  private async dropGoneEntries(): Promise<void> {
    if (!this.moves || this.arriving > 0) return;
    const layers = await this.moves.layers();
    if (this.depth <= layers) return;
    const landing = new Promise<void>((resolve) => (this.landed = resolve));
    this.history.go(layers - this.depth);
    this.depth = layers;
    this.coverOnTop = false;
    await landing;
  }

  private async moved(state: unknown): Promise<void> {
    if (this.landed) {
      this.landed();
      this.landed = undefined;
      return;
    }
    const moves = this.moves as HistoryMoves;
    const entry = (isEntry(state) ? state : { vendora: 0 }) satisfies HistoryEntry;
    if (entry.vendora < this.depth) {
      let steps = this.depth - entry.vendora;
      this.depth = entry.vendora;
      if (this.coverOnTop) {
        this.coverOnTop = false;
        steps--;
        await moves.uncover();
      }
      for (let step = 0; step < steps; step++) await moves.back();
    } else if (entry.vendora === this.depth + 1 && (entry.route || entry.modal)) {
      this.depth = entry.vendora;
      await this.arrive(() => moves.reopen(entry));
    } else {
      // An entry from before a reload, or a cover's: the browser sits there now; the layers decide.
      this.depth = entry.vendora;
      await this.sync();
    }
  }

  /** Runs `adding` while the layers lag behind the entries, then lets them meet. */
  private async arrive(adding: () => Promise<unknown>): Promise<void> {
    this.arriving++;
    try {
      await adding();
    } finally {
      this.arriving--;
    }
    await this.sync();
  }
}

function isEntry(state: unknown): state is HistoryEntry {
  return typeof (state as HistoryEntry | null)?.vendora === 'number';
}
