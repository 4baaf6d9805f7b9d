// Where a tapped alarm's payload goes: the alarm sound and the full-screen alarm screen.

/** Opens the alarm of a payload; never fails. Filled in with the alarm screen. */
export async function routeToAlarmFromPayload(_payload: string | null): Promise<void> {}
