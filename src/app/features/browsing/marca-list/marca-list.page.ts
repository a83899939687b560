import { Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import type { Cadena, Marca } from '../../../core/models';
import { listOf, recordOf } from '../../../core/payload';
import { MarcaImage } from '../../../shared/ui/marca-image';
import { TitleBar } from '../../../shared/ui/title-bar';
import type { NavContext } from '../../nav-context';
import { NavService } from '../../../shell/nav.service';
import { OpeningCheck } from '../../../shell/opening-check';
import { marcaListOpening, marcaTap, Route } from '../../routing';
import { isScreenAvailable } from '../../../shell/screens';
import { CadenaService } from '../../../data/cadena.service';
import { MarcaService } from '../../../data/marca.service';
import { AuthService } from '../../../core/session/auth.service';

@Component({
  selector: 'page-marca-list',
  imports: [TranslatePipe, TitleBar, MarcaImage, IonHeader, IonContent, IonListHeader],
  templateUrl: './marca-list.page.html',
  styleUrl: './marca-list.page.scss',
})
export class MarcaListPage implements OnInit {
  private readonly marcaService = inject(MarcaService);
  private readonly cadenaService = inject(CadenaService);
  private readonly navService = inject(NavService);
  private readonly openingCheck = inject(OpeningCheck);

  readonly params = input<NavContext>({});

  protected readonly marcas = signal<readonly Marca[]>([]);
  /** The full store record, once fetched; it is what the next screens receive. */
  protected readonly cadena = signal<Cadena | null>(null);

  /** Each brand with the screen its tap opens, worked out once per payload. */
  protected readonly cells = computed(() =>
    this.marcas().map((marca) => {
      const route = marcaTap(this.params(), this.cadena(), marca);
      return { marca, route, enabled: isScreenAvailable(route.screen) };
    }),
  );

  constructor() {
    inject(AuthService).authStatistics({ component_id: 1, option: 'marca-list' });
  }

  ngOnInit(): void {
    this.openingCheck.run();
    const opening = marcaListOpening(this.params());
    switch (opening.request) {
      case 'getCadena':
        this.getMarcasPorCadena(opening.id);
        break;
      case 'getMarcasConCanvas':
        this.load(this.marcaService.getMarcasConCanvas(opening.id));
        break;
      case 'getMarcasPorSubcanal':
        this.load(this.marcaService.getMarcasPorSubcanal(opening.id));
        break;
      case 'getMarcas':
        this.load(this.marcaService.getMarcas());
        break;
    }
  }

  protected marcaSelected(route: Route): void {
    void this.navService.pushRoute(route);
  }

  private getMarcasPorCadena(id: number): void {
    this.cadenaService.getCadena(id).then(
      (payload) => {
        const cadena = recordOf<Cadena>(payload);
        this.cadena.set(cadena);
        this.marcas.set(listOf(cadena?.marcas));
      },
      () => undefined,
    );
  }

  private load(request: Promise<Marca[]>): void {
    request.then(
      (payload) => this.marcas.set(listOf(payload)),
      () => undefined,
    );
  }
}
