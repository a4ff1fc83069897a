/** Device parameters as the app posts them back. */
import type { Json, JsonObject } from './types';

const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;

/**
 * The form of the parameter page sends every value as text; a value that was a number and comes
 * back as the text of a number is stored as a number again. Lists of objects (json-items) are
 * treated alike, key by key, against the keys that held numbers in the stored list.
 */
function keepKind(stored: Json | undefined, posted: Json): Json {
  if (typeof stored === 'number' && typeof posted === 'string' && NUMBER_TEXT.test(posted.trim())) {
    return Number(posted.trim());
  }
  if (Array.isArray(stored) && Array.isArray(posted)) {
    const numericKeys = new Set(
      stored.flatMap((element) =>
        element !== null && typeof element === 'object' && !Array.isArray(element)
          ? Object.keys(element).filter((key) => typeof element[key] === 'number')
          : [],
      ),
    );
    return posted.map((element) => {
      if (element === null || typeof element !== 'object' || Array.isArray(element)) return element;
      const kept: JsonObject = {};
      for (const [key, value] of Object.entries(element)) {
        kept[key] = numericKeys.has(key) ? keepKind(0, value) : value;
      }
      return kept;
    });
  }
  return posted;
}

/** The posted params merged over the stored ones; a posted null keeps the stored value. */
export function mergeParams(stored: JsonObject, posted: JsonObject): JsonObject {
  const merged: JsonObject = { ...stored };
  for (const [key, value] of Object.entries(posted)) {
    if (value === null) continue;
    merged[key] = keepKind(stored[key], value);
  }
  return merged;
}
