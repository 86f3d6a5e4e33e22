// The map-literal text form: how a field map is written into an error report, so that an editor
// can find the question again. Entry order is the map's insertion order; nothing is quoted.

/** A plain object from any realm, including one made with a null prototype. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

/**
 * `{k: v, k2: v2}` for maps, `[a, b]` for lists, texts as they are, `true`/`false`, integers in
 * decimal, other numbers in their shortest decimal form, `null` for a missing value.
 */
export function formatMapLiteral(value: unknown): string {
  return write(value, new Set());
}

function write(value: unknown, open: Set<object>): string {
  switch (typeof value) {
    case 'undefined':
      return 'null';
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return formatNumber(value);
    case 'bigint':
      return value.toString();
    case 'object':
      if (value === null) return 'null';
      break;
    default:
      return String(value);
  }

  const list = asList(value);
  const entries = list ? undefined : asEntries(value);
  if (!list && !entries) return String(value);
  // A map that holds itself would otherwise never finish printing.
  if (open.has(value)) return list ? '[...]' : '{...}';
  open.add(value);
  try {
    if (list) return `[${list.map((element) => write(element, open)).join(', ')}]`;
    return `{${entries!.map(([k, v]) => `${write(k, open)}: ${write(v, open)}`).join(', ')}}`;
  } finally {
    open.delete(value);
  }
}

function asList(value: object): readonly unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) {
    return Array.from(value as unknown as ArrayLike<unknown>);
  }
  return undefined;
}

function asEntries(value: object): [unknown, unknown][] | undefined {
  if (value instanceof Map) return [...value.entries()];
  if (isPlainMap(value)) return Object.keys(value).map((k) => [k, value[k]]);
  return undefined;
}

function formatNumber(n: number): string {
  if (Number.isInteger(n)) {
    // Beyond 10^21 the built-in form switches to exponent notation; integers stay in decimal.
    return Math.abs(n) < 1e21 ? String(n) : BigInt(n).toString();
  }
  return String(n);
}
