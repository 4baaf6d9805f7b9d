// React keys by object identity: stored notes, tasks, nodes and attachments may repeat ids or
// texts, so a row is keyed by the record object it draws.

const keys = new WeakMap<object, number>();
let next = 1;

export function identityKey(record: object): number {
  let key = keys.get(record);
  if (key === undefined) {
    key = next++;
    keys.set(record, key);
  }
  return key;
}
