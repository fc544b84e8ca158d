import type { ChildProcess } from 'node:child_process';

export declare const CHROMIUM_ARGS: readonly string[];
export declare function findChromium(): string | null;
export declare function freePort(): Promise<number>;
export declare function spawnSandbox(
  root: string,
  options: { webDir: string; logDir: string; env?: Record<string, string> },
): Promise<{ child: ChildProcess; base: string; log: number }>;
export declare function waitForHealth(
  base: string,
  child: ChildProcess,
  timeoutMs: number,
): Promise<void>;
