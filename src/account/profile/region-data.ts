// Home regions in two levels. A second-level code's first three characters
// followed by "000" give its parent's code.
export interface Area {
  value: string;
  text: string;
  children: { value: string; text: string }[];
}

export const cityData: Area[] = [
  {
    value: '110000',
    text: '北京',
    children: [
      { value: '110101', text: '东城区' },
      { value: '110105', text: '朝阳区' },
      { value: '110108', text: '海淀区' },
    ],
  },
  {
    value: '310000',
    text: '上海',
    children: [
      { value: '310101', text: '黄浦区' },
      { value: '310115', text: '浦东新区' },
    ],
  },
  {
    value: '440000',
    text: '广东',
    children: [
      { value: '440100', text: '广州' },
      { value: '440300', text: '深圳' },
    ],
  },
  {
    value: '510000',
    text: '四川',
    children: [
      { value: '510100', text: '成都' },
      { value: '510700', text: '绵阳' },
    ],
  },
];

/** "广东 深圳" for a known code, null when either level is not found. */
export function regionLabel(code: string, data: Area[] = cityData): string | null {
  const parent = data.find((a) => a.value === code.slice(0, 3) + '000');
  const child = parent?.children.find((c) => c.value === code);
  return parent && child ? `${parent.text} ${child.text}` : null;
}
