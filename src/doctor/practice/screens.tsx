// This feature's routes in the signed-in stack, each loaded the first time it opens.
import { screensOf } from '../../app/screenTable';
import type { MainStackNavigator } from '../../app/stack';

export function practiceScreens(Stack: MainStackNavigator) {
  return screensOf(Stack, {
    DoctorVerification: () => require('./DoctorVerificationScreen').DoctorVerificationScreen,
    Doctor2FA: () => require('./Doctor2FAScreen').Doctor2FAScreen,
    DoctorPricing: () => require('./DoctorPricingScreen').DoctorPricingScreen,
    PatientDiscounts: () => require('./PatientDiscountsScreen').PatientDiscountsScreen,
    PracticeIdentity: () => require('./PracticeIdentityHubScreen').PracticeIdentityHubScreen,
    DoctorSignature: () => require('./DoctorSignatureScreen').DoctorSignatureScreen,
    DoctorStamp: () => require('./DoctorStampScreen').DoctorStampScreen,
    DoctorLetterhead: () => require('./DoctorLetterheadScreen').DoctorLetterheadScreen,
    DoctorProfileEdit: () => require('./DoctorProfileEditScreen').DoctorProfileEditScreen,
    DoctorClinics: () => require('./DoctorClinicsScreen').DoctorClinicsScreen,
    DoctorPaymentMethods: () => require('./DoctorPaymentMethodsScreen').DoctorPaymentMethodsScreen,
  });
}
