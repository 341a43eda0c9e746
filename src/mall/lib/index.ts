// What other subsystems use of the coin mall and tasks: the coin count-down float.
export {
  createFloatController,
  plugCoinFloat,
  showReward,
  LIVING_CIRCLE_FLOAT,
  LORD_CITY_FLOAT,
  type CoinFloat,
  type FloatControllerData,
  type FloatHost,
  type FloatOffer,
} from './coin-float';
