export interface BackendSettings {
  apiBaseUrl: string;
  imageBaseUrl: string;
}

export function originOf(setting: string, name: string): string;
export function backendOrigins(settings: BackendSettings): string[];
export function contentSecurityPolicy(settings: BackendSettings, scripts?: string[]): string;
export function scriptHash(text: string): string;
export function inlineScripts(html: string): string[];
export function parsePolicy(policy: string): Map<string, string[]>;
