// What other subsystems may use of the city lords: the district table (loaded
// in its own chunk) and what a district code tells by itself. The rest of
// lord/lib is the lord pages' own.
export { loadCityJson, type CityJson } from './city-json';
export { codeClass, districtPart, upperPart } from './region-code';
