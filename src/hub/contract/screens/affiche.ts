// One official notice. Types only, checked at its hand-built opener.

export interface AfficheQuery {
  afficheId: string;
}

export type AfficheAddress = `iKesto_004_affiche?afficheId=${string}`;
