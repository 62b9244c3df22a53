// This feature's routes in the signed-in stack. Screens load the first time they open:
// give each through `getComponent` with a `require` of its module.
import type { MainStackNavigator } from '../../app/stack';

export function practiceScreens(Stack: MainStackNavigator) {
  return (
    <>
      <Stack.Screen
        name="DoctorVerification"
        getComponent={() => require('./DoctorVerificationScreen').DoctorVerificationScreen}
      />
      <Stack.Screen
        name="Doctor2FA"
        getComponent={() => require('./Doctor2FAScreen').Doctor2FAScreen}
      />
      <Stack.Screen
        name="DoctorPricing"
        getComponent={() => require('./DoctorPricingScreen').DoctorPricingScreen}
      />
      <Stack.Screen
        name="PatientDiscounts"
        getComponent={() => require('./PatientDiscountsScreen').PatientDiscountsScreen}
      />
      <Stack.Screen
        name="PracticeIdentity"
        getComponent={() => require('./PracticeIdentityHubScreen').PracticeIdentityHubScreen}
      />
      <Stack.Screen
        name="DoctorSignature"
        getComponent={() => require('./DoctorSignatureScreen').DoctorSignatureScreen}
      />
      <Stack.Screen
        name="DoctorStamp"
        getComponent={() => require('./DoctorStampScreen').DoctorStampScreen}
      />
      <Stack.Screen
        name="DoctorLetterhead"
        getComponent={() => require('./DoctorLetterheadScreen').DoctorLetterheadScreen}
      />
      <Stack.Screen
        name="DoctorProfileEdit"
        getComponent={() => require('./DoctorProfileEditScreen').DoctorProfileEditScreen}
      />
      <Stack.Screen
        name="DoctorClinics"
        getComponent={() => require('./DoctorClinicsScreen').DoctorClinicsScreen}
      />
      <Stack.Screen
        name="DoctorPaymentMethods"
        getComponent={() => require('./DoctorPaymentMethodsScreen').DoctorPaymentMethodsScreen}
      />
    </>
  );
}
