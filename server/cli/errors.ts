/** A failure the CLI reports as one Turkish line and a non-zero exit code. */
export class CliError extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
    this.name = 'CliError';
  }
}

/** Removes key material and the given secrets from a text that is about to be shown. */
export function redact(text: string, secrets: readonly string[] = []): string {
  let out = text.replace(/-----BEGIN[\s\S]*?(?:-----END[^-]*-----|$)/g, '***');
  for (const secret of secrets) if (secret) out = out.split(secret).join('***');
  return out;
}
