/**
 * List keys from item ids that may repeat or be missing: the first holder of
 * an id keeps it as its key, later ones and items without an id get a key
 * qualified by their position, so every key is unique.
 */
export function uniqueKeys(ids: ReadonlyArray<unknown>): string[] {
  const seen = new Set<string>();
  return ids.map((id, index) => {
    const text = typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : '';
    if (text !== '' && !seen.has(text)) {
      seen.add(text);
      return text;
    }
    let key = `${text}#${index}`;
    while (seen.has(key)) key += '#';
    seen.add(key);
    return key;
  });
}
