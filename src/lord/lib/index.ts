// What other subsystems use of the city lords: the region table (provinces,
// cities and districts by their six-digit codes) and its picker's wheels.
export { loadCityJson, type WheelItem } from './city-json';
