// Districts that the map's geocoder does not find by their own name: a place
// inside them to look up instead, or a fixed point. Keys are the region code,
// "-" and the district's name as the region list gives them.
import type { LngLat } from '../../runtime/services/map';

export const MacaoDistrictData: Record<string, string> = {
  '340522-含山县': '含山县韶关东路',
  '341504-叶集区': '叶集区行政服务中心',
  '430221-渌口区': '龙潭镇',
  '460323-中沙群岛的岛礁及其海域': '中沙群岛',
  '511903-恩阳区': '义阳山',
  '540223-定日县': '定日县政府',
  '540225-拉孜县': '拉孜县政府',
  '540226-昂仁县': '昂仁县政府',
  '540230-康马县': '康马县政府',
  '540231-定结县': '定结县政府',
  '540232-仲巴县': '仲巴县政府',
  '540233-亚东县': '亚东县政府',
  '540234-吉隆县': '吉隆县政府',
  '540236-萨嘎县': '萨嘎县政府',
  '540237-岗巴县': '岗巴县政府',
  '610118-鄠邑区': '鄠邑区人民政府',
  '632826-茫崖行政区': '茫崖行政区人大联络处',
  '650502-伊州区': '哈密机场',
  '711414-中坜区': '中坜市',
  '711415-平镇区': '平镇市',
  '711421-龟山区': '龟山乡',
  '711425-大园区': '大园乡',
  '711426-芦竹区': '芦竹乡',
  '711736-员林市': '员林镇',
  '820102-凼仔': '嘉模堂区',
  '820103-路凼城': '路氹填海区',
  '820104-路环': '圣方济各堂区',
};

export const noGeocode: Record<string, LngLat> = {
  '232701-加格达奇区': { lng: 124.132552, lat: 50.427109 },
};

export interface PlaceAnswer {
  /** The name to geocode within the city. */
  name: string;
  /** A fixed point: no geocoding at all. */
  point: LngLat | null;
}

export function placeFor(code: string, district: string): PlaceAnswer {
  const key = `${code}-${district}`;
  return { name: MacaoDistrictData[key] ?? district, point: noGeocode[key] ?? null };
}
