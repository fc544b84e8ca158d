/**
 * The entries of a list kept as JSON text in the preference store. Nothing kept, a text that is
 * not JSON or one that is not a list all read as an empty list: a damaged entry never stops a
 * holder from starting.
 */
export function storedList(text: string | null): readonly unknown[] {
  if (!text) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(decoded) ? decoded : [];
}
