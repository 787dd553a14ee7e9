import { formatLocalDate } from '../dates';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The value to give a time wheel that holds no time yet: the present minute of the
 * phone's clock, which is what an unset wheel shows. Given as its value, the wheel's
 * confirm button takes the time shown even when the resident did not turn it (an unset
 * wheel would confirm nothing). Taken once when the wheel opens, so that a new minute
 * does not turn a wheel the resident is setting.
 */
export function timeWheelStart(now: Date = new Date()): string {
  return `${formatLocalDate(now)}T${pad(now.getHours())}:${pad(now.getMinutes())}:00`;
}
