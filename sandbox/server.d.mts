// Types of server.mjs for the TypeScript that starts sandboxes (the browser tests).
export const DEFAULT_PORT: number;
export const DEFAULT_HOST: string;

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  quiet?: boolean;
  now?: () => number;
  log?: (line: string) => void;
}

export interface RunningSandbox {
  url: string;
  port: number;
  close(): Promise<void>;
}

export function startSandbox(options?: SandboxOptions): Promise<RunningSandbox>;

export const DEMO_AGENT: Readonly<{ phone: string; password: string }>;
export const SECOND_AGENT: Readonly<{ phone: string; password: string }>;
