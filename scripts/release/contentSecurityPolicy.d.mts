export interface BackendSettings {
  apiBaseUrl: string;
  imageBaseUrl: string;
}

export function originOf(setting: string, name: string): string;
export function backendOrigins(settings: BackendSettings): string[];
export function contentSecurityPolicy(settings: BackendSettings): string;
export function parsePolicy(policy: string): Map<string, string[]>;
