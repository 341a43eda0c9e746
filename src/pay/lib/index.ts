// What other subsystems may use of paying: the one way to pay for an order
// (the pay sheet, the vendor's kit and the result poll), its check layer, and
// the commission pool with its answer. The rest of pay/lib is the pay
// screens' own.
export { createPaying, PAY_FAILED_TEXT, type Paying, type PayingOptions, type PollSchedule } from './paying';
export { PayCheckLayer } from './PayCheckLayer';
export { onPoolFunded, openCommissionPool } from './open-pool';
