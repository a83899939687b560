import { inject, Injectable } from '@angular/core';
import { BrowserHistory } from '../core/platform';
import type { ModalKey, Route } from '../features/screens';

/** One history entry of ours: how many layers (pushed screens and modals) sit above the root. */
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
  /** Opens again what a forward move returned to, without a history entry of its own. */
  reopen(entry: HistoryEntry): Promise<void>;
  /** The layers above the root now. */
  layers(): Promise<number>;
}

/**
 * Keeps one browser history entry per layer above the root screen, so that the browser's back
 * takes the top layer away and its forward opens it again. A back on the root leaves the app, as
 * in any page. Layers taken away in the app (its back control, a new root) take their entries
 * with them.
 */
@Injectable({ providedIn: 'root' })
export class ScreenHistory {
  private readonly history = inject(BrowserHistory);
  private moves?: HistoryMoves;
  /** Our entries above the root's. */
  private depth = 0;
  /** Moves we made ourselves, whose events change nothing. */
  private ownMoves = 0;
  /** Layers on their way in: their entries are there before they are. */
  private arriving = 0;

  start(moves: HistoryMoves): void {
    if (!this.history.kept) return;
    this.moves = moves;
    // A reload starts at the root again.
    this.history.replace({ vendora: 0 } satisfies HistoryEntry);
    this.history.listen((state) => void this.moved(state));
  }

  /**
   * The app adds a layer (a pushed screen or a modal) by `adding`: its entry comes first, so that a
   * back pressed while it slides in already finds it.
   */
  async add(entry: Omit<HistoryEntry, 'vendora'>, adding: () => Promise<unknown>): Promise<void> {
    if (this.moves) {
      this.depth++;
      this.history.push({ ...entry, vendora: this.depth } satisfies HistoryEntry);
    }
    await this.arrive(adding);
  }

  /** Layers may have gone in the app: their entries go too. */
  async sync(): Promise<void> {
    if (!this.moves || this.arriving > 0) return;
    const layers = await this.moves.layers();
    if (this.depth <= layers) return;
    this.ownMoves++;
    this.history.go(layers - this.depth);
    this.depth = layers;
  }

  private async moved(state: unknown): Promise<void> {
    if (this.ownMoves > 0) {
      this.ownMoves--;
      return;
    }
    const moves = this.moves as HistoryMoves;
    const entry = (isEntry(state) ? state : { vendora: 0 }) satisfies HistoryEntry;
    if (entry.vendora < this.depth) {
      const steps = this.depth - entry.vendora;
      this.depth = entry.vendora;
      for (let step = 0; step < steps; step++) await moves.back();
    } else if (entry.vendora === this.depth + 1 && (entry.route || entry.modal)) {
      this.depth = entry.vendora;
      await this.arrive(() => moves.reopen(entry));
    } else {
      // An entry from before a reload: the browser sits there now, and the layers decide.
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
