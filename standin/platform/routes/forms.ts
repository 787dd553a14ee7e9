/**
 * The town's forms: definitions, and the submit, which checks required fields and the
 * identifiers by their official rules, answering "error" with a text per field or
 * "success" with a message. Accepted submissions are kept per device and can be read
 * through /dev/forms.
 *
 * Attachments go up one file per request before the submit (multipart parts
 * `PluginName`, `field_slug`, `file`); the bytes are kept under a temporary name issued
 * to the device for that form and field, and a file field's value in the submit must be
 * a JSON list of such names. /dev/form-files shows what a device has uploaded.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { envelope, isRecord, sendError } from '../../common/http';
import { FORM_FIXTURES, type FormFieldFixture } from '../../fixtures/forms';
import type { PlatformContext } from '../context';
import { deviceOf } from '../guards';
import { DeviceStore } from '../state';
import { wholeNumber } from './list-params';

/** One accepted submission as the stand-in keeps it. */
export interface FormSubmission {
  formId: number;
  time: string;
  /** The body's fields as posted ("name[]" keys hold lists). */
  fields: Record<string, string | string[]>;
}

/** One uploaded attachment as the stand-in keeps it. */
export interface StoredFormFile {
  tempName: string;
  formId: number;
  field: string;
  fileName: string;
  /** The file part's own content type as sent. */
  type: string;
  bytes: Buffer;
  /** Names of the parts, in the order they arrived. */
  parts: string[];
}

/** Asks whether a temporary name was issued for this field of the form being checked. */
export type IssuedName = (field: string, tempName: string) => boolean;

let nextTempFile = 1;

const digits = (text: string, ...lengths: number[]) => /^\d+$/.test(text) && lengths.includes(text.length);
const sum = (text: string, weights: number[]) => weights.reduce((s, w, i) => s + w * Number(text[i]), 0);

/** The official checks of the Polish identifiers, by special type. */
const IDENTIFIERS: Record<number, { check: (t: string) => boolean; name: string }> = {
  1: {
    name: 'PESEL',
    check: (t) => digits(t, 11) && t !== '00000000000' && (10 - (sum(t, [1, 3, 7, 9, 1, 3, 7, 9, 1, 3]) % 10)) % 10 === Number(t[10]),
  },
  2: {
    name: 'NIP',
    check: (t) => {
      if (!digits(t, 10)) return false;
      const rest = sum(t, [6, 5, 7, 2, 3, 4, 5, 6, 7]) % 11;
      return rest !== 10 && rest === Number(t[9]);
    },
  },
  3: {
    name: 'REGON',
    check: (t) =>
      digits(t, 9, 14) &&
      (sum(t, t.length === 9 ? [8, 9, 2, 3, 4, 5, 6, 7] : [2, 4, 8, 5, 0, 9, 7, 3, 6, 1, 2, 4, 8]) % 11) % 10 === Number(t[t.length - 1]),
  },
  4: { name: 'KRS', check: (t) => digits(t, 10) },
  5: {
    name: 'rachunku bankowego',
    check: (t) => {
      if (!digits(t, 26)) return false;
      let rest = 0;
      for (const ch of `${t.slice(2)}252100`) rest = (rest * 10 + Number(ch)) % 97;
      return Number(t.slice(0, 2)) === 98 - rest;
    },
  },
};

/** Kinds of field the app sends; others (16, none) never reach the body. */
const SENT_TYPES = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);

function text(value: unknown): string {
  if (Array.isArray(value)) return value.map(String).join(',');
  return value === undefined || value === null ? '' : String(value);
}

/** The server's texts for the fields that fail, by field name. */
export function checkSubmission(
  fields: FormFieldFixture[],
  body: Record<string, unknown>,
  issued: IssuedName = () => false,
): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const field of fields) {
    if (field.type === undefined || !SENT_TYPES.has(field.type)) continue;
    const label = field.label ?? field.placeholder ?? field.name;
    if (field.type === 9) {
      const ids = body[`${field.name}[]`];
      const list = Array.isArray(ids) ? ids : ids === undefined ? [] : [ids];
      if (field.required && list.length === 0) errors[field.name] = `Zaznacz co najmniej jedną odpowiedź w polu „${label}”`;
      continue;
    }
    const value = text(body[field.name]).trim();
    if (field.type === 14) {
      if (field.required && value !== '1') errors[field.name] = `Zgoda „${label}” jest wymagana`;
      continue;
    }
    if (field.type === 6) {
      const error = checkFileValue(value, field.name, issued);
      if (error === 'none' && field.required) errors[field.name] = `Dołącz plik w polu „${label}”`;
      else if (error === 'unknown') errors[field.name] = `Nie otrzymaliśmy plików z pola „${label}”, dołącz je ponownie`;
      continue;
    }
    if (field.required && value === '') {
      errors[field.name] = `Pole „${label}” jest wymagane`;
      continue;
    }
    if (field.type === 15 && value !== '' && field.special_type !== undefined) {
      const identifier = IDENTIFIERS[field.special_type];
      if (identifier && !identifier.check(value)) errors[field.name] = `Podany numer ${identifier.name} jest nieprawidłowy`;
    }
  }
  return errors;
}

/**
 * A file field's value: no files (empty, or a count that never went up), a list of
 * names this device was issued for the field, or anything else.
 */
function checkFileValue(value: string, field: string, issued: IssuedName): 'none' | 'ok' | 'unknown' {
  if (value === '' || value === '0') return 'none';
  let names: unknown;
  try {
    names = JSON.parse(value);
  } catch {
    return 'unknown';
  }
  if (!Array.isArray(names) || names.length === 0) return 'unknown';
  return names.every((n) => typeof n === 'string' && issued(field, n)) ? 'ok' : 'unknown';
}

export function formRoutes(ctx: PlatformContext): FastifyPluginAsync {
  const submissions = ctx.state.register(new DeviceStore<FormSubmission[]>(() => []));
  const files = ctx.state.register(new DeviceStore<StoredFormFile[]>(() => []));

  return async (app: FastifyInstance) => {
    app.get<{ Params: { id: string } }>('/rest/forms/:id', async (request, reply) => {
      const id = wholeNumber(request.params.id);
      const form = id === null ? undefined : FORM_FIXTURES.get(id);
      if (!form) return sendError(reply, 404, 'form not found');
      const { success_message: _message, id: formId, ...head } = form.form;
      return envelope({ form: head, fields: form.fields.map((field) => ({ ...field, form_id: formId })) });
    });

    app.post<{ Params: { id: string } }>('/rest/forms/save-form/:id', async (request, reply) => {
      const id = wholeNumber(request.params.id);
      const form = id === null ? undefined : FORM_FIXTURES.get(id);
      if (!form) return sendError(reply, 404, 'form not found');
      const body = isRecord(request.body) ? request.body : {};
      const mine = files.peek(deviceOf(request)) ?? [];
      const issued: IssuedName = (field, name) => mine.some((f) => f.formId === form.form.id && f.field === field && f.tempName === name);
      const errors = checkSubmission(form.fields, body, issued);
      if (Object.keys(errors).length > 0) return envelope({ status: 'error', errors });
      const fields: Record<string, string | string[]> = {};
      for (const [name, value] of Object.entries(body)) fields[name] = Array.isArray(value) ? value.map(String) : text(value);
      submissions.get(deviceOf(request)).push({ formId: form.form.id, time: new Date().toISOString(), fields });
      return envelope({ status: 'success', message: form.form.success_message });
    });

    app.post<{ Params: { formId: string } }>('/rest/forms/upload-file/:formId', async (request, reply) => {
      const id = wholeNumber(request.params.formId);
      const form = id === null ? undefined : FORM_FIXTURES.get(id);
      if (!form) return sendError(reply, 404, 'form not found');
      if (!request.isMultipart()) return sendError(reply, 415, 'multipart body expected');
      const parts: string[] = [];
      let plugin = '';
      let slug = '';
      let file: { fileName: string; type: string; bytes: Buffer } | null = null;
      for await (const part of request.parts()) {
        parts.push(part.fieldname);
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          if (part.fieldname === 'file') file = { fileName: part.filename, type: part.mimetype, bytes };
        } else if (part.fieldname === 'PluginName') {
          plugin = String(part.value);
        } else if (part.fieldname === 'field_slug') {
          slug = String(part.value);
        }
      }
      const field = form.fields.find((f) => f.type === 6 && f.name === slug);
      const allowed = field?.files_allowed_extensions?.extensions ?? [];
      const extension = file ? file.fileName.slice(file.fileName.lastIndexOf('.') + 1).toLowerCase() : '';
      const accepted =
        plugin === 'forms' && field !== undefined && file !== null && file.bytes.length > 0 && allowed.includes(extension);
      if (!accepted) return envelope({ status: 'error', file_data: slug ? { [slug]: { status: 'error', temp_file_name: '' } } : {} });
      const tempName = `tmp-${String(nextTempFile++).padStart(5, '0')}.${extension}`;
      files.get(deviceOf(request)).push({ tempName, formId: form.form.id, field: slug, fileName: file!.fileName, type: file!.type, bytes: file!.bytes, parts });
      return envelope({ status: 'success', file_data: { [slug]: { status: 'success', temp_file_name: tempName } } });
    });

    app.get<{ Querystring: { device?: string } }>('/dev/form-files', async (request) =>
      envelope(
        (files.peek(String(request.query.device ?? '')) ?? []).map(({ bytes, ...rest }) => ({ ...rest, size: bytes.length })),
      ),
    );

    app.get<{ Querystring: { device?: string } }>('/dev/forms', async (request) =>
      envelope(submissions.peek(String(request.query.device ?? '')) ?? []),
    );
  };
}
