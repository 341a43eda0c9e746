// What the admin screens share: who may see them, and the region codes of the
// back office (the three-level table, a code's name, a request's code).
export { isAdmin, isPartner } from './roles';
export { backstageRequests, dayText, monthText, yearText, type QueryState } from './backstage';
export { buildCityData3, entriesFromCode, getCode, knowsProvince, loadCityData3, NO_REGION, NO_REGION_ALERT, regionName, type RegionEntry } from './region';
