// The browser tests' own ports, apart from npm start's (8787 and 5173), so both can run at once;
// E2E_PORTAL_PORT and E2E_APP_PORT move them (two checkouts testing side by side).
export const PORTAL_PORT = Number(process.env.E2E_PORTAL_PORT ?? 8797);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4183);

/** The demo portal itself: its control path is reachable only here, never through the app's proxy. */
export const PORTAL_URL = `http://127.0.0.1:${PORTAL_PORT}`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
