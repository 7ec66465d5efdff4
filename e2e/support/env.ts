/** Where the browser tests find the app, the development backend and its admin interface. */
/** Ports can be moved (E2E_APP_PORT, E2E_BACKEND_PORT) so that two runs can share a machine. */
export const APP_PORT = Number(process.env['E2E_APP_PORT'] ?? 8110);
export const APP_URL = `http://localhost:${APP_PORT}`;
export const BACKEND_PORT = Number(process.env['E2E_BACKEND_PORT'] ?? 8101);
export const BACKEND_URL = `http://localhost:${BACKEND_PORT}`;
/** Test-only credential for the backend's admin interface, handed to it through its environment. */
export const ADMIN_TOKEN = process.env['ORVALIS_ADMIN_TOKEN'] ?? 'e2e-admin-token';
export const E2E_DATA_DIR = process.env['ORVALIS_E2E_DATA_DIR'] ?? 'test-results/dev-backend-data';
/** The production build the app server serves (E2E_DIST to test another build folder). */
export const E2E_DIST = process.env['E2E_DIST'] ?? 'dist/orvalis/browser';
