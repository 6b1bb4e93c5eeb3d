// Date formatting: our own formatter, since Intl output differs between JavaScript engines.

interface DateSymbols {
  months: readonly string[];
  shortMonths: readonly string[];
  weekdays: readonly string[]; // Sunday first, as Date.getUTCDay counts
  shortWeekdays: readonly string[];
  amPm: readonly [string, string];
  // Standard formats named by a skeleton, replaced before formatting.
  skeletons: Readonly<Record<string, string>>;
}

// Indonesian, the app's only locale.
const ID_SYMBOLS: DateSymbols = {
  months: ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'],
  shortMonths: ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'],
  weekdays: ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'],
  shortWeekdays: ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'],
  amPm: ['AM', 'PM'],
  skeletons: {
    Hm: 'HH.mm',
    Hms: 'HH.mm.ss',
    jm: 'HH.mm',
    jms: 'HH.mm.ss',
    d: 'd',
    y: 'y',
    MMM: 'LLL',
    MMMM: 'LLLL',
    yMd: 'd/M/y',
    yMMMd: 'd MMM y',
    yMMMMd: 'd MMMM y',
    MMMd: 'd MMM',
    MMMMd: 'd MMMM',
    EEEE: 'EEEE',
    yMMMMEEEEd: 'EEEE, d MMMM y',
  },
};

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function formatField(letter: string, count: number, date: Date, symbols: DateSymbols): string | undefined {
  const hours = date.getUTCHours();
  switch (letter) {
    case 'y': {
      const year = date.getUTCFullYear();
      return count === 2 ? pad(year % 100, 2) : pad(year, count);
    }
    case 'M':
    case 'L': {
      const month = date.getUTCMonth();
      if (count >= 4) return symbols.months[month];
      if (count === 3) return symbols.shortMonths[month];
      return pad(month + 1, count);
    }
    case 'd':
      return pad(date.getUTCDate(), count);
    case 'E':
    case 'c': {
      const day = date.getUTCDay();
      return count >= 4 ? symbols.weekdays[day] : symbols.shortWeekdays[day];
    }
    case 'H':
      return pad(hours, count);
    case 'k':
      return pad(hours === 0 ? 24 : hours, count);
    case 'h':
      return pad(hours % 12 === 0 ? 12 : hours % 12, count);
    case 'K':
      return pad(hours % 12, count);
    case 'a':
      return symbols.amPm[hours < 12 ? 0 : 1];
    case 'm':
      return pad(date.getUTCMinutes(), count);
    case 's':
      return pad(date.getUTCSeconds(), count);
    case 'S':
      return pad(date.getUTCMilliseconds(), 3).padEnd(count, '0').slice(0, count);
    default:
      return undefined;
  }
}

function formatPattern(pattern: string, date: Date, symbols: DateSymbols): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const char = pattern.charAt(i);
    if (char === "'") {
      // '' is a quote; 'text' is literal text.
      if (pattern.charAt(i + 1) === "'") {
        out += "'";
        i += 2;
        continue;
      }
      let end = i + 1;
      while (end < pattern.length) {
        if (pattern.charAt(end) === "'" && pattern.charAt(end + 1) === "'") {
          out += "'";
          end += 2;
        } else if (pattern.charAt(end) === "'") {
          break;
        } else {
          out += pattern.charAt(end++);
        }
      }
      i = end + 1;
      continue;
    }
    if (/[A-Za-z]/.test(char)) {
      let end = i;
      while (pattern.charAt(end) === char) end++;
      const field = formatField(char, end - i, date, symbols);
      out += field ?? pattern.slice(i, end);
      i = end;
      continue;
    }
    out += char;
    i++;
  }
  return out;
}

// Formats the UTC calendar fields of `date`, so the result does not depend on the device's
// time zone (screens shift backend times to Jakarta time first). A pattern naming one of the
// standard formats ("Hm") is replaced by that form; any other pattern is used as written. Every
// locale gets the Indonesian forms, the app's only language.
export function dateTimeFormat(pattern: string, date: Date | null | undefined, _locale?: string | null): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return formatPattern(ID_SYMBOLS.skeletons[pattern] ?? pattern, date, ID_SYMBOLS);
}
