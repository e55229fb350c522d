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
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
