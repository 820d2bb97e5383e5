// Ports can be moved (E2E_PORT_BASE) so that several checkouts test side by side; the build must then
// point at the moved backend: VITE_API_BASE_URL=http://127.0.0.1:<base>/api/ npm run build.
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 0);
export const API_PORT = PORT_BASE || 4010;
export const APP_PORT = PORT_BASE ? PORT_BASE + 1 : 4173;
export const DEV_PORT = PORT_BASE ? PORT_BASE + 2 : 5199;
export const API_ORIGIN = `http://127.0.0.1:${API_PORT}`;
/** The authentication emulator; the app must be built with the same VITE_AUTH_EMULATOR_PORT. */
export const AUTH_EMULATOR_PORT = Number(process.env.VITE_AUTH_EMULATOR_PORT || 9099);
export const AUTH_EMULATOR_ORIGIN = `http://127.0.0.1:${AUTH_EMULATOR_PORT}`;
