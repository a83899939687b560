import { computed, Directive, inject, InputSignal, OnInit } from '@angular/core';
import type { ScreenRequests } from '../../core/http-pipeline';
import { GrowingList } from '../../shared/ui/more-on-scroll';
import { ScreenData } from '../../data/screen-data';
import type { Shown } from '../../data/fields';
import { ScoreCardService, VsRow, VsScoreCard } from '../../data/score-card.service';
import { StoreRequests } from '../../data/store-requests';

/** What sets the three scorecard levels apart on screen. */
export interface ScoreCardLayout {
  readonly title: (nombre: string) => string;
  /** The translation keys of the four column labels of the table at `index`. */
  readonly labels: (index: number) => readonly string[];
  /** The line's fields, in column order. */
  readonly fields: readonly (keyof VsRow)[];
}

const BRAND_COLUMNS = ['scorecard.obj', 'scorecard.real', 'scorecard.fulfillmentxcent'];
const BRAND_FIELDS: readonly (keyof VsRow)[] = ['marca_nombre', 'target', 'actual', 'score'];

export const VS1_LAYOUT: ScoreCardLayout = {
  title: (nombre) => nombre,
  labels: () => ['scorecard.marca', ...BRAND_COLUMNS],
  fields: BRAND_FIELDS,
};

/** The sub-channel's first table sums up by KPI; the later ones list brands. */
export const VS2_LAYOUT: ScoreCardLayout = {
  title: (nombre) => nombre,
  labels: (index) => [index === 0 ? 'scorecard.kpi' : 'scorecard.brand', ...BRAND_COLUMNS],
  fields: BRAND_FIELDS,
};

export const VS3_LAYOUT: ScoreCardLayout = {
  title: (nombre) => `KPI ${nombre}`,
  labels: () => ['scorecard.kpi', 'scorecard.target', 'scorecard.score', 'scorecard.real'],
  fields: ['kpi_vs', 'target', 'score', 'actual'],
};

export interface ScoreTable {
  readonly title: string;
  readonly labels: readonly string[];
  readonly lines: readonly (readonly string[])[];
}

/** Values are shown as the back end sends them; an absent one shows empty. */
export function asText(value: Shown | undefined): string {
  return value === undefined ? '' : String(value);
}

export function scoreTables(card: VsScoreCard, layout: ScoreCardLayout): ScoreTable[] {
  return card.scores.map((group, index) => ({
    title: layout.title(asText(group.nombre)),
    labels: layout.labels(index),
    lines: group.observaciones.map((row) => layout.fields.map((field) => asText(row[field]))),
  }));
}

/** The scorecard screens: one request each, one layout, shown as received. */
@Directive()
export abstract class ScoreCardPage<P> implements OnInit {
  protected readonly scoreCardService = inject(ScoreCardService);
  protected readonly storeRequests = inject(StoreRequests);

  abstract readonly params: InputSignal<P>;

  protected abstract readonly layout: ScoreCardLayout;
  protected readonly scoreCard = new ScreenData<VsScoreCard | null>(null);
  protected readonly lines = computed(() => {
    const card = this.scoreCard.value();
    return card ? [asText(card.almacen), asText(card.nombre_subcanal)] : [];
  });
  protected readonly badge = computed(() => {
    const card = this.scoreCard.value();
    return card ? `VS = ${asText(card.vs)}` : null;
  });
  protected readonly tables = new GrowingList(
    computed(() => {
      const card = this.scoreCard.value();
      return card ? scoreTables(card, this.layout) : [];
    }),
  );

  ngOnInit(): void {
    // A payload of another shape still counts as arrived: the band shows, empty.
    void this.scoreCard.load((screen) => this.request(this.params(), screen));
  }

  protected abstract request(params: P, screen: ScreenRequests): Promise<VsScoreCard>;
}
