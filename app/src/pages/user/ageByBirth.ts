/** Ages from birthdays. The birthday's calendar date is read in UTC, as the backend stores it. */
export const AgeByBirthUtils = {
  getAge(both: Date | undefined, now: Date = new Date()): string {
    if (!both) return '0';
    if (now.getTime() < both.getTime()) return '0';
    let age = now.getFullYear() - both.getUTCFullYear();
    const month = now.getMonth();
    const bMonth = both.getUTCMonth();
    if (month < bMonth || (month === bMonth && now.getDate() < both.getUTCDate())) age -= 1;
    return String(age);
  },
};
