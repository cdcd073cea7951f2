import { platform } from "../../platform/Platform";

// Date, then an optional time with seconds, fraction and zone designator.
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Minutes east of UTC of a zone designator such as "Z", "+09", "-0530" or "+09:00". */
function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === "Z") return 0;
  const digits = zone.slice(1).replace(":", "");
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
  return zone.startsWith("-") ? -minutes : minutes;
}

/** A wall-clock date and time of the device's zone, to the microsecond. */
export class LocalDateTime {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
  ) {}

  static now(): LocalDateTime {
    return LocalDateTime.fromDate(new Date(platform().clock.now()));
  }

  static fromDate(date: Date, microsecond = 0): LocalDateTime {
    return new LocalDateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
      microsecond,
    );
  }

  /** Reads ISO 8601 text; a time with a zone designator is turned into the device's local time. */
  static parse(text: string): LocalDateTime {
    const match = ISO_8601.exec(text);
    if (match === null) throw new TypeError(`not an ISO 8601 date and time: ${text.slice(0, 40)}`);
    const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? "0")) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const fraction = Number((match[7] ?? "").slice(0, 6).padEnd(6, "0"));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new TypeError(`date or time out of range: ${text.slice(0, 40)}`);
    }
    const millisecond = Math.floor(fraction / 1000);
    const microsecond = fraction % 1000;
    const zone = match[8];
    if (zone === undefined) {
      return new LocalDateTime(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
    return LocalDateTime.fromDate(new Date(utc - zoneOffsetMinutes(zone) * 60_000), microsecond);
  }

  /** Without zone designator; three fraction digits, six when there are microseconds. */
  toIso8601String(): string {
    const date = `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)}`;
    const time = `${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}`;
    const fraction = pad(this.millisecond, 3) + (this.microsecond === 0 ? "" : pad(this.microsecond, 3));
    return `${date}T${time}.${fraction}`;
  }
}
