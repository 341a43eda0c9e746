// The head picture's cropper. Types only, checked at its hand-built opener.
import type { Param } from './param';

/** `opener` hears of the cropped picture. */
export interface CropperQuery {
  path: string;
  opener: string;
}

export type CropperAddress = `iKesto_home_005_cropper?${Param<CropperQuery, 'path'>}&${Param<CropperQuery, 'opener'>}`;
