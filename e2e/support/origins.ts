import { e2eTarget } from '../../scripts/buildWeb';

// The demo server of a test run: 8443 and its control API on 8444, unless E2E_PORT names another
// port (the control API then listens on the next one), with the build made for that port.
const target = e2eTarget(process.env.E2E_PORT);

export const APP_PORT = target.port;
export const CONTROL_PORT = target.port + 1;
export const DIST = target.dist;
export const APP_ORIGIN = `https://localhost:${APP_PORT}`;
export const CONTROL_ORIGIN = `http://127.0.0.1:${CONTROL_PORT}`;
