// Values that cross a method channel, as the device's standard message codec carries them: null,
// booleans, numbers, texts, byte and number arrays, lists and maps. Each crossing makes a copy, so
// neither side can change the other's objects, and a value the device could not carry (a date, a
// function, a class instance, a cycle) fails here rather than only on the device.

export function copyCodecValue(value: unknown): unknown {
  return copy(value, new Set());
}

function copy(value: unknown, path: Set<object>): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return value;
    case 'object':
      break;
    default:
      throw new TypeError(`Valeur non transmissible par le canal : ${typeof value}`);
  }
  if (
    value instanceof Uint8Array ||
    value instanceof Int32Array ||
    value instanceof Float32Array ||
    value instanceof Float64Array ||
    value instanceof BigInt64Array
  ) {
    return value.slice();
  }
  if (path.has(value)) throw new TypeError('Valeur non transmissible par le canal : référence circulaire');
  path.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => copy(item, path));
    if (value instanceof Map) {
      const out = new Map<unknown, unknown>();
      for (const [k, v] of value) out.set(copy(k, path), copy(v, path));
      return out;
    }
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) {
      throw new TypeError(`Valeur non transmissible par le canal : ${value.constructor?.name ?? 'objet'}`);
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // defineProperty, so a key "__proto__" stays a key and does not replace the prototype.
      Object.defineProperty(out, k, {
        value: copy(v, path),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  } finally {
    path.delete(value);
  }
}
