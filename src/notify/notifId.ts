// Notification ids. An alarm's id follows from its key, so one alarm keeps one id from run to run
// and scheduling it again replaces the one the service holds instead of adding a copy.

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 16777619;
const LOW_31_BITS = 0x7fffffff;

/**
 * The id of a notification key: 32-bit FNV-1a over the key's UTF-16 code units (not its bytes),
 * with the top bit cleared at every step, so ids lie in 1 to 2147483647 ("abc" gives 440920331).
 */
export function notifId(key: string): number {
  // Masked from the start, so that even the empty key stays in range.
  let value = FNV_OFFSET_BASIS & LOW_31_BITS;
  for (let i = 0; i < key.length; i++) {
    // The low 31 bits of the full product are those of the wrapped 32-bit one, and the basis's
    // top bit never reaches them.
    value = Math.imul(value ^ key.charCodeAt(i), FNV_PRIME) & LOW_31_BITS;
  }
  return value === 0 ? 1 : value;
}

const ATTACHMENT_ID_TOP = 2_000_000_000;
const ATTACHMENT_ID_SPAN = 100_000_000;

/**
 * The id of a note attachment's alarm: 2000000000 minus the attachment id's last eight digits,
 * the remainder taken in 0 to 99999999 also for a negative id.
 */
export function attachmentAlarmId(attachmentId: number): number {
  const rest = ((attachmentId % ATTACHMENT_ID_SPAN) + ATTACHMENT_ID_SPAN) % ATTACHMENT_ID_SPAN;
  return ATTACHMENT_ID_TOP - rest;
}
