// Loads a preview and a full image at once and reports the end of each load.
export type ImgTarget = HTMLElement | string | null | undefined;
/**
 * Called after success and failure alike; the observer's loaded flags tell which it was.
 */
export type ImgLoadEnd = (observer: TqImgObserver) => void;

export class TqImgObserver {
  previewLoaded = false;
  originLoaded = false;
  previewImage: HTMLImageElement | null = null;
  originImage: HTMLImageElement | null = null;
  /** Callers keep their own fields on the observer (a local image folder, say). */
  [extra: string]: unknown;

  /**
   * Loading starts during construction, for each source that is not empty. The two elements are
   * just kept for the callbacks; nothing here draws into them.
   */
  constructor(
    public srcPreview: string | null | undefined,
    public previewElement: ImgTarget,
    public srcOrigin: string | null | undefined,
    public originElement: ImgTarget,
    public onPreviewLoadEnd?: ImgLoadEnd | null,
    public onOriginLoadEnd?: ImgLoadEnd | null,
    makeImage: () => HTMLImageElement = () => new Image(),
  ) {
    if (srcPreview) {
      this.previewImage = this.load(makeImage(), srcPreview, () => this.onPreviewLoadEnd, () => (this.previewLoaded = true));
    }
    if (srcOrigin) {
      this.originImage = this.load(makeImage(), srcOrigin, () => this.onOriginLoadEnd, () => (this.originLoaded = true));
    }
  }

  /**
   * The callback is fetched through a function when the load ends, so one assigned to the observer
   * after construction is still used.
   */
  private load(img: HTMLImageElement, src: string, cb: () => ImgLoadEnd | null | undefined, mark: () => void) {
    img.onload = () => {
      const fn = cb();
      if (!fn) return;
      // Set before the call so that the callback already sees the flag. Without a callback the
      // flag stays false even though the image loaded.
      mark();
      fn(this);
    };
    img.onerror = () => cb()?.(this);
    // Assigned after both handlers, so no load event can come before them.
    img.src = src;
    return img;
  }
}

export function tqImgObserver(
  srcPreview: string | null | undefined,
  previewElement: ImgTarget,
  srcOrigin: string | null | undefined,
  originElement: ImgTarget,
  onPreviewLoadEnd?: ImgLoadEnd | null,
  onOriginLoadEnd?: ImgLoadEnd | null,
  makeImage?: () => HTMLImageElement,
): TqImgObserver {
  // An undefined makeImage selects the constructor's default.
  return new TqImgObserver(srcPreview, previewElement, srcOrigin, originElement, onPreviewLoadEnd, onOriginLoadEnd, makeImage);
}
