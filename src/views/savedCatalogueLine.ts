const two = (n: number) => String(n).padStart(2, '0');

/**
 * The line under the categories heading while the saved catalogue shows: the local date and
 * time the list arrived, as DD.MM.YYYY HH:MM on a 24-hour clock. Null while the server's list
 * shows (`receivedAt` null). `zoneOffsetMinutes` is the device's offset at that moment, as
 * `Date.getTimezoneOffset` gives it (minutes behind UTC).
 */
export function savedCatalogueLine(
  receivedAt: number | null,
  zoneOffsetMinutes?: number,
): string | null {
  if (receivedAt === null) return null;
  return `Fara conexiune. Catalogul salvat la ${localDateTime(receivedAt, zoneOffsetMinutes)}.`;
}

/**
 * The offline panel's line: when the list shown was last received or confirmed. Null while no
 * list is shown.
 */
export function catalogueUpdatedLine(
  updatedAt: number | null,
  zoneOffsetMinutes?: number,
): string | null {
  if (updatedAt === null) return null;
  return `Catalog actualizat la ${localDateTime(updatedAt, zoneOffsetMinutes)}.`;
}

/** An instant as the device's clock shows it, DD.MM.YYYY HH:MM. */
function localDateTime(
  at: number,
  zoneOffsetMinutes: number = new Date(at).getTimezoneOffset(),
): string {
  // The local wall clock, read through the UTC fields of the instant moved by the offset.
  const d = new Date(at - zoneOffsetMinutes * 60_000);
  const date = `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
  const time = `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
  return `${date} ${time}`;
}
