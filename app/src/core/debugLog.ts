/**
 * Debug console lines: a label (ending in " >>> " or " >> ") followed by a value.
 * Written only in development builds; release builds stay silent.
 */
export function debugLog(label: string, value?: unknown): void {
  if (!__DEV__) return;
  console.log(value === undefined ? label : label + describe(value));
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isErrorLike(value)) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Errors of another realm (a web view, a test environment) fail `instanceof Error`. */
function isErrorLike(value: unknown): value is Error {
  return (
    value instanceof Error || (typeof value === 'object' && value !== null && 'message' in value && 'name' in value)
  );
}
