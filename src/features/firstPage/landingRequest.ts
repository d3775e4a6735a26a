/**
 * The landing page's one request. index.html asks for it ahead of the app's code (vite.config.ts
 * builds the preload from the API setting); the landing page's own request must be the same
 * address, without parameters, to be answered from that preload.
 */
export const LANDING_ENDPOINT = 'Login/getAll3Background';
