/*
 * Gathers the API's route modules and attaches them to one Fastify instance. Each module exports a
 * function that adds its own handlers to the instance it is given, and `registerApiRoutes` calls
 * them one after another. Importing a module is not enough: its routes exist only once its
 * function has been called here.
 */
import type { FastifyInstance } from 'fastify';

import accountRoutes from './account';
import bookingRoutes from './booking';
import chatRoutes from './chat';
import clinicRoutes from './clinics';
import consentRoutes from './consents';
import consultationRoutes from './consultation';
import doctorRecordRoutes from './doctorRecord';
import familyRoutes from './family';
import forgotPasswordRoutes from './forgotPassword';
import patientRoutes from './patients';
import paymentMethodRoutes from './paymentMethods';
import paymentRoutes from './payments';
import pricingRoutes from './pricing';
import recordsRoutes from './records';
import healthRoutes from './health';
import moderationRoutes from './moderation';
import referralRoutes from './referrals';
import registrationRoutes from './registration';
import rgpdRoutes from './rgpd';
import sessionRoutes from './session';
import ticketRoutes from './tickets';
import tabsRoutes from './tabs';
import tokenRoutes from './token';
import twoFactorRoutes from './twoFactor';
import verificationRoutes from './verification';
import workspaceRoutes from './workspace';

// Each area of the API is one module; add yours here. Paths are relative to
// the API prefix ("/token/refresh/", not "/api/v1/token/refresh/").
export function registerApiRoutes(api: FastifyInstance): void {
  // Fastify throws when the same method and path are registered twice, so modules can't override
  // each other's routes. The order of these calls doesn't decide matches either, since its router
  // prefers a fixed segment over a parameter.
  tokenRoutes(api);
  sessionRoutes(api);
  consentRoutes(api);
  registrationRoutes(api);
  forgotPasswordRoutes(api);
  bookingRoutes(api);
  verificationRoutes(api);
  twoFactorRoutes(api);
  pricingRoutes(api);
  healthRoutes(api);
  paymentRoutes(api);
  paymentMethodRoutes(api);
  clinicRoutes(api);
  chatRoutes(api);
  accountRoutes(api);
  workspaceRoutes(api);
  consultationRoutes(api);
  familyRoutes(api);
  rgpdRoutes(api);
  ticketRoutes(api);
  moderationRoutes(api);
  referralRoutes(api);
  recordsRoutes(api);
  tabsRoutes(api);
  doctorRecordRoutes(api);
  patientRoutes(api);
}
