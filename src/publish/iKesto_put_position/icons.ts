// The picker's pictures, as small SVGs the pages carry themselves; an Android
// and an iOS variant where the two differ.
const svg = (w: number, h: number, body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;

const pin = (fill: string) => svg(36, 50, `<path d="M18 48C6 32 2 24 2 17a16 16 0 0 1 32 0c0 7-4 15-16 31z" fill="${fill}"/><circle cx="18" cy="17" r="7" fill="#fff"/>`);
const radiusFlag = (fill: string) => svg(30, 30, `<rect x="4" y="2" width="2" height="26" fill="#5C5C5C"/><path d="M6 2h20l-4 6 4 6H6z" fill="${fill}"/><text x="15" y="11" font-size="6" text-anchor="middle" fill="#fff">1km</text>`);

export const ICONS = {
  pin: { android: pin('#D84E43'), ios: pin('#E0453A') },
  radiusFlag: { android: radiusFlag('#D84E43'), ios: radiusFlag('#E0453A') },
  packetFlag: svg(35, 45, '<rect x="6" y="4" width="3" height="41" fill="#6b4a2b"/><path d="M9 4h22l-5 9 5 9H9z" fill="#D9362B"/><circle cx="19" cy="13" r="4" fill="#ffd75e"/>'),
  select: svg(160, 52, '<rect x="1" y="1" width="158" height="50" rx="25" fill="#D84E43"/><text x="80" y="33" font-size="20" text-anchor="middle" fill="#fff">确定</text>'),
  origin: svg(35, 35, '<circle cx="17.5" cy="17.5" r="16" fill="#fff" stroke="#ccc"/><circle cx="17.5" cy="17.5" r="6" fill="#3A8EF6"/>'),
};
