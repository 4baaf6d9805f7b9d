/**
 * The init object of a record constructor: any field may be left out, and null stands for a
 * missing value as it does in the stored JSON; either way the field takes its default.
 */
export type RecordInit<Fields> = { [K in keyof Fields]?: Fields[K] | null };
