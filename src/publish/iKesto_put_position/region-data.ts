// A compact three-level region list (province, city, district with their
// six-digit codes): the regions this build offers in the city chooser. Special
// administrative regions have two levels, their districts right under them.
export interface Region {
  name: string;
  code: string;
  children?: Region[];
}

const r = (code: string, name: string, children?: Region[]): Region => (children ? { code, name, children } : { code, name });
/** A city from "code name" pairs of its districts. */
const city = (code: string, name: string, districts: string): Region =>
  r(
    code,
    name,
    districts.split(',').map((d) => {
      const [c, n] = d.trim().split(' ');
      return r(c, n);
    }),
  );

export const REGIONS: Region[] = [
  r('110000', '北京市', [city('110100', '北京市', '110101 东城区, 110102 西城区, 110105 朝阳区')]),
  r('230000', '黑龙江省', [city('230100', '哈尔滨市', '230102 道里区, 230103 南岗区'), city('232700', '大兴安岭地区', '232701 加格达奇区, 232721 呼玛县')]),
  r('340000', '安徽省', [city('340500', '马鞍山市', '340503 花山区, 340522 含山县'), city('341500', '六安市', '341502 金安区, 341504 叶集区')]),
  r('430000', '湖南省', [city('430200', '株洲市', '430202 荷塘区, 430221 渌口区')]),
  r('440000', '广东省', [city('440100', '广州市', '440103 荔湾区, 440104 越秀区, 440106 天河区'), city('440300', '深圳市', '440303 罗湖区, 440304 福田区')]),
  r('460000', '海南省', [city('460300', '三沙市', '460321 西沙群岛, 460322 南沙群岛, 460323 中沙群岛的岛礁及其海域')]),
  r('510000', '四川省', [city('511900', '巴中市', '511902 巴州区, 511903 恩阳区')]),
  r('540000', '西藏自治区', [
    city('540200', '日喀则市', '540202 桑珠孜区, 540223 定日县, 540225 拉孜县, 540226 昂仁县, 540230 康马县, 540231 定结县, 540232 仲巴县, 540233 亚东县, 540234 吉隆县, 540236 萨嘎县, 540237 岗巴县'),
  ]),
  r('610000', '陕西省', [city('610100', '西安市', '610102 新城区, 610118 鄠邑区')]),
  r('630000', '青海省', [city('632800', '海西蒙古族藏族自治州', '632801 格尔木市, 632826 茫崖行政区')]),
  r('650000', '新疆维吾尔自治区', [city('650500', '哈密市', '650502 伊州区, 650521 巴里坤哈萨克自治县')]),
  r('710000', '台湾省', [city('711400', '桃园市', '711414 中坜区, 711415 平镇区, 711421 龟山区, 711425 大园区, 711426 芦竹区'), city('711700', '彰化县', '711736 员林市')]),
  r('820000', '澳门特别行政区', [r('820101', '澳门半岛'), r('820102', '凼仔'), r('820103', '路凼城'), r('820104', '路环')]),
];

/** What a choice hands the main view: (province, city, district, code); a two-level entry names its province twice. */
export function choiceOf(path: number[], list: Region[] = REGIONS): [string, string, string, string] | null {
  const p = list[path[0]];
  const c = p?.children?.[path[1]];
  if (!p || !c) return null;
  const d = c.children?.[path[2]];
  if (d) return [p.name, c.name, d.name, d.code];
  if (c.children?.length) return null;
  return [p.name, p.name, c.name, c.code];
}
