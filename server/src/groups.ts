/** Consecutive grouping of rows already ordered by group: [{ name, items }] in first-seen order. */
export function inGroups<Row, Item>(
  rows: Row[],
  groupOf: (row: Row) => string,
  itemOf: (row: Row) => Item,
) {
  const groups = new Map<string, Item[]>();
  for (const row of rows) {
    const name = groupOf(row);
    const items = groups.get(name) ?? [];
    groups.set(name, items);
    items.push(itemOf(row));
  }
  return [...groups].map(([name, items]) => ({ name, items }));
}
