import { HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { PlatformClient } from '../core/api/platform-client';
import { TerytCity, TerytCommune, TerytDistrict, TerytStreet } from './voting.models';

/** Query values written with every reserved character escaped, so that a code stays one value. */
const STRICT_CODEC: HttpParameterCodec = {
  encodeKey: (key) => encodeURIComponent(key),
  encodeValue: (value) => encodeURIComponent(value),
  decodeKey: (key) => decodeURIComponent(key),
  decodeValue: (value) => decodeURIComponent(value),
};

/** One record of the register, as the single-record lookups answer it. */
export interface TerytRecord {
  id?: number | string;
  name?: string;
  [key: string]: unknown;
}

/** A number of the register written with at least two digits ("2" → "02"), or null when it is no whole number. */
export function registryPart(value: unknown): string | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,9}$/.test(text)) return null;
  return String(Number(text)).padStart(2, '0');
}

function joinParts(...values: unknown[]): string | null {
  const parts = values.map(registryPart);
  return parts.some((p) => p === null) ? null : parts.join('');
}

/** Province 2 → "02". */
export const provinceCode = (province: unknown): string | null => joinParts(province);
/** Province 2, district 15 → "0215". */
export const districtCode = (province: unknown, district: unknown): string | null => joinParts(province, district);
/** Province 2, district 15, commune 7 → "021507". */
export const communeCode = (province: unknown, district: unknown, commune: unknown): string | null => joinParts(province, district, commune);

/**
 * The lookups of the territorial register: one level's record by its registry code, or
 * the list of the level below it. Codes travel as query values; each lookup answers the
 * reply's `options`.
 */
@Injectable({ providedIn: 'root' })
export class TerytService {
  private readonly client = inject(PlatformClient);

  getProvince(code: string): Observable<TerytRecord | null> {
    return this.options<TerytRecord | null>('teryt/province', 'provinceId', code);
  }

  getDistricts(code: string): Observable<TerytDistrict[] | null> {
    return this.options<TerytDistrict[] | null>('teryt/districts', 'provinceId', code);
  }

  getDistrict(code: string): Observable<TerytRecord | null> {
    return this.options<TerytRecord | null>('teryt/district', 'districtId', code);
  }

  getCommunes(code: string): Observable<TerytCommune[] | null> {
    return this.options<TerytCommune[] | null>('teryt/communes', 'districtId', code);
  }

  getCommune(code: string): Observable<TerytRecord | null> {
    return this.options<TerytRecord | null>('teryt/commune', 'communeId', code);
  }

  getCities(code: string): Observable<TerytCity[] | null> {
    return this.options<TerytCity[] | null>('teryt/cities', 'communeId', code);
  }

  /** The locality's streets; null when it has none. */
  getStreets(cityId: number | string): Observable<TerytStreet[] | null> {
    return this.options<TerytStreet[] | null>('teryt/streets', 'cityId', String(cityId));
  }

  private options<T>(path: string, param: string, value: string): Observable<T> {
    return this.client
      .get<{ options?: T }>(() => path, { params: new HttpParams({ encoder: STRICT_CODEC }).set(param, value) })
      .pipe(map((data) => (data?.options ?? null) as T));
  }
}
