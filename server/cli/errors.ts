/** The CLI's exit codes; scripts tell a retry (unreachable) from a fix (usage) by them. */
export const ExitCode = {
  /** The command did what it was asked. */
  done: 0,
  /** Refused (a document the app cannot read, a missing document) or failed (a file, the server). */
  failed: 1,
  /** A wrong command, option, argument or setting. */
  usage: 2,
  /** The server or the hosted database could not be reached, or it refused the credentials. */
  unreachable: 3,
} as const;

export type ExitCode = (typeof ExitCode)[keyof typeof ExitCode];

/** A failure the CLI reports as one Turkish line and a non-zero exit code. */
export class CliError extends Error {
  constructor(
    message: string,
    readonly exitCode: ExitCode = ExitCode.failed,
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
