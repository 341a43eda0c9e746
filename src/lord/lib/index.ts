// What other subsystems may use of the city lords: the district table (loaded
// in its own chunk) with its picker's wheels (provinces, cities and districts
// by their six-digit codes), and what a district code tells by itself. The
// rest of lord/lib is the lord pages' own.
export { loadCityJson, type CityJson, type WheelItem } from './city-json';
export { codeClass, districtPart, upperPart } from './region-code';
