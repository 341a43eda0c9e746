// The map's pictures, drawn as small SVGs so the page carries them itself. The
// keys are the app's own image paths, which the rest of the code names.
const svg = (w: number, h: number, body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;

/**
 * The pole runs from y 4 to 45, so its foot stands on the lower edge of the 35 by 45 picture. The
 * cloth spans y 4 to 22 with a notch cut back from x 31 to 26, and the mark sits at y 13, halfway
 * down the cloth. The colours may keep their # because svg() encodes the whole markup; a bare # in
 * a data address would start its fragment.
 */
const flag = (pole: string, cloth: string, mark: string) =>
  svg(
    35,
    45,
    `<rect x="6" y="4" width="3" height="41" fill="${pole}"/><path d="M9 4h22l-5 9 5 9H9z" fill="${cloth}"/><circle cx="19" cy="13" r="4" fill="${mark}"/>`,
  );

/**
 * A key must equal, letter for letter, the path other code passes: "icon_selectd_head.png" is
 * spelled this way in overlays.ts too. That picture has the same pin outline as seller/0.png but
 * no white disc, since the card's own picture is laid over it.
 */
export const IMAGES: Record<string, string> = {
  'images/map/icon/flag_center.png': svg(20, 20, '<circle cx="10" cy="10" r="8" fill="#3A8EF6" stroke="#fff" stroke-width="3"/>'),
  'images/map/icon/flag_red_myOneKM.png': flag('#6b4a2b', '#E8A317', '#fff3c4'),
  'images/map/icon/flag_red_oneKM.png': flag('#6b4a2b', '#D9362B', '#ffd75e'),
  'images/map/icon/flag_fly_myCityRed.png': flag('#6b4a2b', '#F07C2B', '#ffe9a8'),
  'images/map/icon/flag_fly_intiveRed.png': flag('#6b4a2b', '#8E44AD', '#ffd75e'),
  'images/map/icon/flag_fly_fansRed.png': flag('#6b4a2b', '#E0457B', '#ffd75e'),
  'images/map/icon/flag_fly_cityRed.png': flag('#6b4a2b', '#C0392B', '#f5c542'),
  'images/icon/icon_map_coin.png': svg(20, 20, '<circle cx="10" cy="10" r="9" fill="#F5B700"/><text x="10" y="14" font-size="11" text-anchor="middle" fill="#fff">¥</text>'),
  'images/icon/icon_map_plus.png': svg(18, 18, '<circle cx="9" cy="9" r="8" fill="#D84E43"/><path d="M9 4v10M4 9h10" stroke="#fff" stroke-width="2"/>'),
  'images/icon/seller/icon_red.png': svg(18, 18, '<circle cx="9" cy="9" r="8" fill="#E53935"/><text x="9" y="13" font-size="10" text-anchor="middle" fill="#fff">红</text>'),
  'images/icon/seller/0.png': svg(36, 50, '<path d="M18 48C6 32 2 24 2 17a16 16 0 0 1 32 0c0 7-4 15-16 31z" fill="#2D8CF0"/><circle cx="18" cy="17" r="8" fill="#fff"/>'),
  'images/icon/seller/icon_selectd_head.png': svg(36, 50, '<path d="M18 48C6 32 2 24 2 17a16 16 0 0 1 32 0c0 7-4 15-16 31z" fill="#F39C12"/>'),
  'images/map/head/crown.png': svg(20, 20, '<path d="M2 16l2-10 5 5 1-8 1 8 5-5 2 10z" fill="#DB8721"/>'),
  'images/map/head/pointer.png': svg(10, 6, '<path d="M0 0h10L5 6z" fill="#D84E43"/>'),
  'images/map/head/default.png': svg(28, 28, '<circle cx="14" cy="14" r="14" fill="#ccc"/><circle cx="14" cy="11" r="5" fill="#fff"/><path d="M5 24a9 7 0 0 1 18 0z" fill="#fff"/>'),
};

/** The picture of an app path; other addresses are returned as they are. */
export function imageOf(path: string): string {
  // Only an exact key matches, so a full https address falls through unchanged.
  return IMAGES[path] ?? path;
}
