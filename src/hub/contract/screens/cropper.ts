// The head picture's cropper. Types only, checked at its hand-built opener.

/** `opener` hears of the cropped picture. */
export interface CropperQuery {
  path: string;
  opener: string;
}

export type CropperAddress = `iKesto_home_005_cropper?path=${string}&opener=${string}`;
