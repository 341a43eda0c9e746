// One official notice. Types only, checked at its hand-built opener.
import type { Param } from './param';

export interface AfficheQuery {
  afficheId: string;
}

export type AfficheAddress = `iKesto_004_affiche?${Param<AfficheQuery, 'afficheId'>}`;
