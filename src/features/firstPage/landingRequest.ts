/**
 * The landing page's one request. The page's early script may send it ahead of the app's code
 * (build/landingRequestEarly.ts gives it the address from the API setting); the landing page's own request
 * must be the same address, without parameters, to be answered from that early one.
 */
export const LANDING_ENDPOINT = 'Login/getAll3Background';
