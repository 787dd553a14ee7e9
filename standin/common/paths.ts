import path from 'node:path';

/** Root folder of the stand-in (the folder holding main.ts). */
export const STANDIN_DIR = path.resolve(__dirname, '..');

/** Pictures and other static files served under /files/. */
export const FILES_DIR = path.join(STANDIN_DIR, 'fixtures', 'files');

export const SECRETS_FILE = path.join(STANDIN_DIR, 'secrets.json');
