// The one moment of the test world: the stand-in's clock and the phone's are set to it (the unit tests and the
// browser journeys alike), and go on from there, so that the suite reads the same whatever day the machine keeps.
// A late morning in India, in the financial year 2026-27, in the year the fixtures are of.
export const testMoment = '2026-12-27T11:00:00+05:30';

/** A day in India, yyyy-MM-dd, some days from the test world's today (today itself by default). */
export function testDay(offsetDays = 0): string {
  const at = new Date(Date.parse(testMoment) + offsetDays * 86_400_000);
  return at.toLocaleDateString('en-CA', { timeZone: 'Asia/Kolkata' });
}
