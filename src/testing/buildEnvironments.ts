// Build variables of a complete production build, for tests of settings and the resolved config.
import type { productionVariables } from '@/settings';

type ProductionVariable = (typeof productionVariables)[number];

/** Every variable a production build must be given, each set; the rest derive from the origin. */
export const productionBuild: Readonly<Record<ProductionVariable | string, string>> &
  Readonly<Record<ProductionVariable, string>> = {
  QUORVANE_BUILD_PROFILE: 'production',
  QUORVANE_DEMO_ORIGIN: 'https://www.quorvane.example',
  QUORVANE_PRODUCTION_BASE_URL: 'https://api.quorvane.example',
  QUORVANE_STAGING_BASE_URL: 'https://staging.quorvane.example',
  QUORVANE_DEMO_BASE_URL: 'https://demo.quorvane.example',
  QUORVANE_DEVELOPMENT_BASE_URL: 'https://dev.quorvane.example',
  QUORVANE_ANALYTICS_KEY_PRODUCTION: 'a1111111111111111111111111111111',
  QUORVANE_ANALYTICS_KEY_STAGING: 'b2222222222222222222222222222222',
  QUORVANE_ANALYTICS_KEY_DEMO: 'c3333333333333333333333333333333',
  QUORVANE_ANALYTICS_KEY_DEVELOPMENT: 'd4444444444444444444444444444444',
  QUORVANE_LOG_CLIENT_TOKEN: 'pub11111111111111111111111111111111',
  QUORVANE_MAPS_API_KEY: 'maps-key-1',
};
