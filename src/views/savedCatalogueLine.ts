const two = (n: number) => String(n).padStart(2, '0');

/**
 * The line under the categories heading while the saved catalogue shows: the local date and
 * time the list arrived, as DD.MM.YYYY HH:MM on a 24-hour clock. Null while the server's list
 * shows (`receivedAt` null). `zoneOffsetMinutes` is the device's offset at that moment, as
 * `Date.getTimezoneOffset` gives it (minutes behind UTC).
 */
export function savedCatalogueLine(
  receivedAt: number | null,
  zoneOffsetMinutes: number = receivedAt === null ? 0 : new Date(receivedAt).getTimezoneOffset(),
): string | null {
  if (receivedAt === null) return null;
  // The local wall clock, read through the UTC fields of the instant moved by the offset.
  const d = new Date(receivedAt - zoneOffsetMinutes * 60_000);
  const date = `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
  const time = `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
  return `Fara conexiune. Catalogul salvat la ${date} ${time}.`;
}
