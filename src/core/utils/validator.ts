/** Form field checks; each returns the error text, or null when the value passes. */
export class MyValidator {
  static required(value: string | null | undefined): string | null {
    return (value ?? '').trim() === '' ? 'Gereklidir' : null;
  }
}
