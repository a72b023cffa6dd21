const weekdays = ['日', '一', '二', '三', '四', '五', '六'];

const twoDigits = (value: number): string => String(value).padStart(2, '0');

export class TimeUtils {
  private constructor() {}

  /** "yyyy/MM/dd" in local time, with " (一)" etc. appended unless asked not to. */
  static getDisplayDate(
    date: Date | null | undefined,
    { needShowWeek = true }: { needShowWeek?: boolean } = {},
  ): string {
    if (!date || Number.isNaN(date.getTime())) return '';
    const text = `${String(date.getFullYear()).padStart(4, '0')}/${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}`;
    return needShowWeek ? `${text} (${weekdays[date.getDay()]})` : text;
  }

  /** MM:SS, or H:MM:SS from one hour on. Fractions of a second are dropped. */
  static formatTo_HH_mm_ss(totalSeconds: number): string {
    const seconds = Math.trunc(totalSeconds);
    const hours = Math.trunc(seconds / 3600);
    const rest = ((seconds % 3600) + 3600) % 3600;
    const clock = `${twoDigits(Math.floor(rest / 60))}:${twoDigits(rest % 60)}`;
    return hours <= 0 ? clock : `${hours}:${clock}`;
  }
}
