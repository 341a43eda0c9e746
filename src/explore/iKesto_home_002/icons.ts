// The explore tab's own pictures (this page lies in the pages' folder).
const DIGITS = [
  'images/explore/digit_0.png',
  'images/explore/digit_1.png',
  'images/explore/digit_2.png',
  'images/explore/digit_3.png',
  'images/explore/digit_4.png',
  'images/explore/digit_5.png',
  'images/explore/digit_6.png',
  'images/explore/digit_7.png',
  'images/explore/digit_8.png',
  'images/explore/digit_9.png',
];

export const ICON = {
  circle: 'images/explore/icon_circle.png',
  people: 'images/explore/icon_people.png',
  all: 'images/explore/icon_all.png',
  close: 'images/ui/close.png',
  gif: 'images/explore/gif_mark.png',
  share: 'images/explore/share.png',
  comment: 'images/icon/icon_comment.png',
  reward: 'images/icon/icon_reward.png',
  coin: 'images/ui/coin.png',
  vip: 'images/icon/vip02_output.png',
  male: 'images/ikesto/ikesto_icon_man.png',
  female: 'images/ikesto/ikesto_icon_woman.png',
  redSmall: 'images/explore/red_small.png',
  // Takes one character of a number: "7" gives the picture of 7. Text that is no number, or a
  // number outside 0 to 9, has no entry in the list and falls back to the picture of 0, so a
  // caller always gets a path.
  digit: (d: string) => DIGITS[Number(d)] ?? DIGITS[0],
};
