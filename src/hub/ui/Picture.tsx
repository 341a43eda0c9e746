// The kit's picture: every picture from outside the app (heads, cards,
// billboards, packet pictures) goes through it. It draws only an address that
// may be drawn (`imageOr`), and a picture that fails to load gives way to its
// kind's default, never to the browser's broken-image glyph.
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { imageOr } from '../lib/address';

/** How many folders below the pages' own folder this page lies (0 for "x.html", 1 for "x/y.html"). */
export function pageDepth(path: string = typeof location === 'undefined' ? '' : location.pathname): number {
  const at = path.lastIndexOf('/pages/');
  if (at < 0) return 0;
  return path.slice(at + '/pages/'.length).split('/').length - 1;
}

/** A picture of the app's own (an "images/…" address) as this page reaches it. */
export function appImage(path: string): string {
  return '../'.repeat(pageDepth()) + path;
}

export type PictureKind = 'head' | 'picture';

const DEFAULTS: Record<PictureKind, string> = {
  head: 'images/common/default_head.jpg', // picture-check: prefixed
  picture: 'images/common/img_placeholder.png', // picture-check: prefixed
};

/** The default of a kind, as this page reaches it. */
export const defaultPicture = (kind: PictureKind) => appImage(DEFAULTS[kind]);

/**
 * For pictures built as DOM nodes (the map's overlays): once the address
 * fails, the element shows the fallback instead, and only once.
 */
export function fallBackOnError(img: HTMLImageElement, fallback: string): HTMLImageElement {
  img.addEventListener('error', function swap() {
    img.removeEventListener('error', swap);
    if (img.getAttribute('src') !== fallback) img.src = fallback;
  });
  return img;
}

export type PictureProps = Omit<JSX.IntrinsicElements['img'], 'src' | 'onError'> & {
  src: unknown;
  kind?: PictureKind;
  /** The page's own default (an address as the page reaches it), in place of the kind's. */
  fallback?: string;
};

export function Picture({ src, kind = 'picture', fallback, alt = '', ...rest }: PictureProps) {
  const fallbackSrc = fallback ?? defaultPicture(kind);
  const asked = imageOr(src, fallbackSrc);
  // The address that failed: a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = failed === asked ? fallbackSrc : asked;
  return (
    <img
      {...rest}
      src={shown}
      alt={alt}
      data-src={typeof src === 'string' ? src : undefined}
      data-failed={shown !== asked ? 'true' : undefined}
      draggable={false}
      onError={() => {
        if (shown === asked && asked !== fallbackSrc) setFailed(asked);
      }}
    />
  );
}
