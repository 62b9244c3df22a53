// What other features use of the practice set-up: the verification gate and the explainer card.
export { CentredSpinner, KycGate, KycLockedState, paletteFor, useKycApproval } from './kycGate';
export type { KycApproval, KycPalette } from './kycGate';
export { EduIntroCard, eduIntroKey } from '../../shared/EduIntroCard';
export type { EduIntroCardProps } from '../../shared/EduIntroCard';
export { verificationService, unwrap } from '../../shared/verificationService';
export type { KycStatus, VerificationStatus } from '../../shared/verificationService';
export { twoFAService } from '../../shared/twoFAService';
export type { TwoFAStatus } from '../../shared/twoFAService';
export { pricingService } from './pricingService';
export type { PricingSummary } from './pricingService';
export {
  MOBILE_PROVIDERS,
  PAYMENT_METHOD_TYPES,
  paymentMethodCopyValue,
  paymentMethodDetail,
  PAYMENT_METHOD_ICONS,
  paymentMethodService,
} from '../../shared/paymentMethodService';
export type {
  DoctorPaymentMethodList,
  MobileProvider,
  PaymentMethod,
  PaymentMethodBody,
  PaymentMethodType,
} from '../../shared/paymentMethodService';
