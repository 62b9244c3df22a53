// Where a booking goes: on, the patient uploads a screenshot of the mobile-money payment
// for the doctor to approve; off, the app starts the mobile-money payment itself. The
// doctor's Queue tab reads it too, for its pending-proofs row.
export const PAYMENT_PROOF_FLOW_ENABLED = true;
