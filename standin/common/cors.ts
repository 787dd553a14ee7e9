import type { FastifyCorsOptions } from '@fastify/cors';

/** Headers the app sends to the stand-in's services, allowed in CORS preflights. */
export const ALLOWED_HEADERS = [
  'x-dolvek-key',
  'x-dolvek-device',
  'x-dolvek-type',
  'x-dolvek-model',
  'x-dolvek-version',
  'x-dolvek-push',
  'x-dolvek-app-version',
  'x-dolvek-language',
  'formId',
  'Content-Type',
  'Nominatim-Key',
];

export const ALLOWED_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'];

/** CORS settings shared by every stand-in service: any origin, the app's headers. */
export const CORS_OPTIONS: FastifyCorsOptions = {
  origin: '*',
  methods: ALLOWED_METHODS,
  allowedHeaders: ALLOWED_HEADERS,
  // Browsers may keep a preflight's answer this long (seconds; Chromium caps it at two hours).
  maxAge: 7200,
};
