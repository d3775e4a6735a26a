export function missingPushKeyWarning(mode: string, env: Record<string, string | undefined>): string | null;
