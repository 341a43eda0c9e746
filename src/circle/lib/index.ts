// What other subsystems use of the living circle.
export { movementAddress, MOVEMENT_VIEW } from './movement-entry';
