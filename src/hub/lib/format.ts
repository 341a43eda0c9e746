// Time texts for lists and chat, and the 64-bit integers of socket replies.
// All times are read in the phone's local time zone.

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

/** Formats with the tokens yyyy, MM, dd, HH and mm; other characters stand as written. */
export function formatDatePattern(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm/g, (t) => {
    switch (t) {
      case 'yyyy':
        return String(date.getFullYear()).padStart(4, '0');
      case 'MM':
        return pad2(date.getMonth() + 1);
      case 'dd':
        return pad2(date.getDate());
      case 'HH':
        return pad2(date.getHours());
      default:
        return pad2(date.getMinutes());
    }
  });
}

function toDate(time: number | string): Date {
  return new Date(typeof time === 'string' ? Number(time) : time);
}

/**
 * List time. Days are compared within the month only, so the last day of the
 * previous month never reads as "昨天".
 */
export function ikestoFormatDate(time: number | string): string {
  const d = toDate(time);
  const now = new Date();
  if (d.getFullYear() !== now.getFullYear()) return formatDatePattern(d, 'yyyy-MM-dd');
  if (d.getMonth() !== now.getMonth()) return formatDatePattern(d, 'MM-dd HH:mm');
  const back = now.getDate() - d.getDate();
  if (back === 0) return formatDatePattern(d, 'HH:mm');
  if (back === 1) return '昨天 ' + formatDatePattern(d, 'HH:mm');
  if (back === 2) return '前天 ' + formatDatePattern(d, 'HH:mm');
  return formatDatePattern(d, 'MM-dd HH:mm');
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

export function weekdayName(d: Date): string {
  return WEEKDAYS[d.getDay()];
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function isYesterday(d: Date, now: Date): boolean {
  const y = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return sameDay(d, y);
}

/** Midnight of the Monday that starts d's week; weeks run Monday to Sunday. */
function weekStart(d: Date): number {
  const sinceMonday = (d.getDay() + 6) % 7;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - sinceMonday).getTime();
}

/** "上午9:05", "下午12:30": twelve-hour dial, 0 and 12 keep their number. */
function chatClock(d: Date): string {
  const h = d.getHours();
  const word = h < 12 ? '上午' : '下午';
  return word + (h > 12 ? h - 12 : h) + ':' + pad2(d.getMinutes());
}

/** Chat time. The year test comes first, so 31 December read on 1 January shows the full date. */
export function chatFormatDate(time: number | string): string {
  const d = toDate(time);
  const now = new Date();
  const clock = chatClock(d);
  if (d.getFullYear() === now.getFullYear()) {
    if (sameDay(d, now)) return clock;
    if (isYesterday(d, now)) return '昨天 ' + clock;
    if (weekStart(d) === weekStart(now)) return weekdayName(d) + ' ' + clock;
  }
  return `${d.getFullYear()}年${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日 ${clock}`;
}

const TWO_32 = 4294967296;

/** A signed 32-bit number read as unsigned; other numbers unchanged. */
export function toUnsigned(n: number): number {
  return n < 0 ? n + TWO_32 : n;
}

export interface Long {
  high: number;
  low: number;
}

/** Joins the two signed 32-bit halves of a 64-bit integer; a negative high gives a negative value. */
export function parseLong(v: Long): number {
  return v.high * TWO_32 + toUnsigned(v.low);
}

/** The full date and time of a moment (ms), "yyyy-MM-dd HH:mm"; "" for no moment. */
export function completeDate(time: number | string): string {
  const ms = typeof time === 'string' ? Number(time) : time;
  if (!Number.isFinite(ms)) return '';
  return formatDatePattern(new Date(ms), 'yyyy-MM-dd HH:mm');
}
