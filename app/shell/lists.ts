// Appends `a` to `list` in place, duplicates kept, and returns `list`.
export function union<T>(list: T[], a: readonly T[]): T[] {
  const items = [...a];
  for (const item of items) list.push(item);
  return list;
}
