// The picker's pictures (its pages lie in the pages' own folder).
export const ICONS = {
  pin: 'images/publish/pick_pin.png',
  radiusFlag: 'images/publish/pick_radius.png',
  packetFlag: 'images/map/icon/flag_red_oneKM.png',
  origin: 'images/publish/pick_origin.png',
};
