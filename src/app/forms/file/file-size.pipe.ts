import { Pipe, PipeTransform } from '@angular/core';

const UNITS = ['bytes', 'KB', 'MB', 'GB', 'TB', 'PB'] as const;
/** Decimals by unit, in the order of `UNITS`. */
const DECIMALS = [0, 0, 1, 1, 2, 2] as const;

/** A byte count for people: "1023 bytes", "2 KB", "10.0 MB"; "?" for what is no finite number. */
export function fileSize(bytes: unknown, decimals?: number): string {
  let value = typeof bytes === 'number' ? bytes : typeof bytes === 'string' && bytes.trim() !== '' ? Number(bytes) : NaN;
  if (!Number.isFinite(value)) return '?';
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(decimals ?? DECIMALS[unit])} ${UNITS[unit]}`;
}

@Pipe({ name: 'fileSize' })
export class FileSizePipe implements PipeTransform {
  transform(bytes: unknown, decimals?: number): string {
    return fileSize(bytes, decimals);
  }
}
