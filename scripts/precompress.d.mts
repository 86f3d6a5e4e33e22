import type { Plugin } from 'vite';

export const COMPRESSED_EXTENSIONS: string[];

export interface PrecompressResult {
  /** Files compressed, their bytes, and the bytes of their brotli copies. */
  files: number;
  bytes: number;
  brotliBytes: number;
}

export function precompressFolder(dir: string): Promise<PrecompressResult>;

export function precompress(): Plugin;
