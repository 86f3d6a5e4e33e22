/**
 * Types the check that refuses unsupported Node and npm versions at start.
 */
export const NODE_REQUIREMENT: string;
export const NPM_REQUIREMENT: string;
export function nodeSupported(version: string): boolean;
export function runtimeProblems(nodeVersion: string, userAgent?: string): string[];
export function checkRuntime(): void;
