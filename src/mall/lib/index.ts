// What other subsystems use of the coin mall and tasks: the coin count-down float.
export { plugCoinFloat, LIVING_CIRCLE_FLOAT, LORD_CITY_FLOAT } from './coin-float';
