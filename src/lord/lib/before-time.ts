// How long ago a moment was, as the lord pages' rows say it. A month counts 30
// days and a year 12 such months (360 days); under a minute ago, and any
// moment ahead of the device clock, reads "刚刚". Rows are not rebuilt, so the
// text does not age while a page is open.

/** The relative-time text of a moment in ms since the epoch, at `now`. */
export function getBeforeTime(milli: number, now: number = Date.now()): string {
  const gap = (now - milli) / 1000;
  const minutes = Math.floor(gap / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  const months = Math.floor(days / 30);
  const years = Math.floor(months / 12);
  const steps: [number, string][] = [
    [years, '年前'],
    [months, '月前'],
    [days, '天前'],
    [hours, '小时前'],
    [minutes, '分钟前'],
  ];
  for (const [n, unit] of steps) if (n > 0) return `${n}${unit}`;
  return '刚刚';
}
