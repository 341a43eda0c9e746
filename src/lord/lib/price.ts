// A lordship's asking price arrives in yuan with decimals. It becomes whole
// fen once, half up, on its decimal digits (never a float product), and that
// one amount is what the page shows, what the pay sheet offers and what the
// order carries: 99.999 yuan is 10000 fen everywhere, 0.29 stays 29 fen.
import { fenToYuan, yuanToFen } from '../../hub/lib/money';

/** The price as whole fen, or null for a reply value that is not a plain non-negative decimal. */
export function priceFen(price: unknown): number | null {
  const fen = yuanToFen(price);
  return fen === null || fen < 0 ? null : fen;
}

/** Whole fen as the price line shows them: a plain number without trailing zeros (200, 12.5, 12.34). */
export function priceText(fen: number): string {
  return fenToYuan(fen).replace(/\.?0+$/, '');
}
