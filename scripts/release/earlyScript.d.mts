export const EARLY_SCRIPT_SOURCE: URL;
export function shippedEarlyScript(source?: string): string;
