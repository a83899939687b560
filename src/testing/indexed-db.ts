import * as fakeIndexedDb from 'fake-indexeddb';

const IDB_GLOBALS = [
  'indexedDB',
  'IDBCursor',
  'IDBCursorWithValue',
  'IDBDatabase',
  'IDBIndex',
  'IDBKeyRange',
  'IDBObjectStore',
  'IDBRequest',
  'IDBTransaction',
] as const;

/** A fresh IndexedDB of its own for each test; jsdom has none, and no other test should see one. */
export function freshIndexedDb(): void {
  const scope = globalThis as Record<string, unknown>;
  const fakes = fakeIndexedDb as unknown as Record<string, unknown>;
  for (const name of IDB_GLOBALS) scope[name] = fakes[name];
  scope['indexedDB'] = new fakeIndexedDb.IDBFactory();
}

export function dropIndexedDb(): void {
  for (const name of IDB_GLOBALS) delete (globalThis as Record<string, unknown>)[name];
}
