const SP_PARTS = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Sao_Paulo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "YYYY-MM-DD HH:MM" in the cooperative's time zone: how dates are stored. */
export function localStamp(date: Date): string {
  const p = Object.fromEntries(SP_PARTS.formatToParts(date).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

/** The display forms the app shows unchanged: "dd/mm/aaaa" and "dd/mm/aaaa hh:mm". */
export function displayDate(stamp: string): { clean: string; complete: string } {
  const [day, time = '00:00'] = stamp.split(' ');
  const [y, m, d] = day.split('-');
  const clean = `${d}/${m}/${y}`;
  return { clean, complete: `${clean} ${time}` };
}
