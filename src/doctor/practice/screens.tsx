// This feature's routes in the signed-in stack, each loaded the first time it opens.
import { screensOf, type ScreenTable } from '../../app/screenTable';
import type { MainStackNavigator } from '../../app/stack';

/**
 * The require calls sit inside functions because a top-level import would evaluate the screen's
 * module at start-up. The keys are the route names passed to navigate, as KycLockedState does with
 * "DoctorVerification", so renaming one means changing its callers too.
 */
const access: ScreenTable = {
  DoctorVerification: () => require('./DoctorVerificationScreen').DoctorVerificationScreen,
  Doctor2FA: () => require('./Doctor2FAScreen').Doctor2FAScreen,
};

const fees: ScreenTable = {
  DoctorPricing: () => require('./DoctorPricingScreen').DoctorPricingScreen,
  PatientDiscounts: () => require('./PatientDiscountsScreen').PatientDiscountsScreen,
};

const identity: ScreenTable = {
  PracticeIdentity: () => require('./PracticeIdentityHubScreen').PracticeIdentityHubScreen,
  DoctorSignature: () => require('./DoctorSignatureScreen').DoctorSignatureScreen,
  DoctorStamp: () => require('./DoctorStampScreen').DoctorStampScreen,
  DoctorLetterhead: () => require('./DoctorLetterheadScreen').DoctorLetterheadScreen,
};

const profile: ScreenTable = {
  DoctorProfileEdit: () => require('./DoctorProfileEditScreen').DoctorProfileEditScreen,
  DoctorClinics: () => require('./DoctorClinicsScreen').DoctorClinicsScreen,
  DoctorPaymentMethods: () => require('./DoctorPaymentMethodsScreen').DoctorPaymentMethodsScreen,
};

/**
 * The tables are spread into one object, so a route name used in two of them would silently keep
 * only the later entry; names must stay distinct across all four.
 */
export function practiceScreens(Stack: MainStackNavigator) {
  return screensOf(Stack, { ...access, ...fees, ...identity, ...profile });
}
