// The phone's camera and photo library as the publish screens ask for them. A
// web build picks pictures with the page's file input; what stands here is the
// platform's say on access, which a test scripts: a denied camera, a photo
// library that refuses with its code (8: no access), and the settings page a
// refusal prompt sends the user to.
import type { ServiceHost } from './registry';

export type LibraryAnswer = { ok: true } | { ok: false; code: number };

export interface MediaService {
  /** False when the platform reports the camera permission as denied. */
  cameraAllowed(): boolean;
  /** Whether the photo library opens for the app. */
  openLibrary(): LibraryAnswer;
  /** Opens the app's own page of the system settings. */
  openAppSettings(): void;
  /** Test hooks: the next answers (null: allowed) and the settings pages opened. */
  cameraDenied: boolean;
  libraryRefusal: number | null;
  readonly settingsOpened: number;
}

declare module './registry' {
  interface ServiceMap {
    media: MediaService;
  }
}

export function createMediaService(_host: ServiceHost): MediaService {
  let opened = 0;
  const m: MediaService = {
    cameraDenied: false,
    libraryRefusal: null,
    get settingsOpened() {
      return opened;
    },
    cameraAllowed: () => !m.cameraDenied,
    openLibrary: () => (m.libraryRefusal === null ? { ok: true } : { ok: false, code: m.libraryRefusal }),
    openAppSettings() {
      opened += 1;
    },
  };
  return m;
}
