import { inject, Injectable } from '@angular/core';
import type { PictureStore } from '../../shared/ui/picture-store';
import { KeptAnswers } from './kept-answers';
import { Session } from '../session/session';

/** The pictures of kept screens, in the signed-in user's share of the kept answers. */
@Injectable({ providedIn: 'root' })
export class KeptPictures implements PictureStore {
  private readonly session = inject(Session);
  private readonly keptAnswers = inject(KeptAnswers);
  /** Asked once per picture and user while the app runs: a list scrolled twice fetches nothing. */
  private readonly asked = new Set<string>();

  keep(url: string): void {
    const owner = this.session.user()?.email;
    if (!owner || this.asked.has(`${owner}\n${url}`)) return;
    this.asked.add(`${owner}\n${url}`);
    this.keptAnswers.keepPicture(owner, url).catch(() => undefined);
  }

  async find(url: string): Promise<string | null> {
    const owner = this.session.user()?.email;
    if (!owner) return null;
    const picture = await this.keptAnswers.findPicture(owner, url).catch(() => null);
    return picture === null ? null : URL.createObjectURL(picture);
  }
}
