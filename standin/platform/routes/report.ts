/**
 * The problem report: its categories, the report itself (form fields, kept per device
 * in the order they arrived) and its photos (multipart parts `id` and `file`, kept under
 * the report). `GET /dev/reports?device=` shows what a device has sent.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { envelope, isRecord, sendError } from '../../common/http';
import { REPORT_CATEGORIES, REPORT_FIELDS } from '../../fixtures/report';
import type { PlatformContext } from '../context';
import { deviceOf } from '../guards';
import { DeviceStore } from '../state';

/**
 * What is kept of an uploaded photo: its description and size, not its content.
 */
export interface StoredPhoto {
  /** The `id` part as sent. */
  id: string;
  /**
   * The name given in the file part.
   */
  fileName: string;
  /** The file part's own content type. */
  type: string;
  /**
   * Length of the file's content; a length of 0 is refused before storing.
   */
  bytes: number;
  /** The upload's Content-Type header. */
  requestType: string;
  /** Names of the parts, in the order they arrived. */
  parts: string[];
}

export interface StoredReport {
  id: number;
  /** Every field of the body, in the order received. */
  fields: [string, string][];
  /**
   * Empty at first; later uploads that name this report's id append to it.
   */
  photos: StoredPhoto[];
}

/**
 * Counted in the module, outside the per-device store, so devices share one sequence and clearing
 * the store does not restart it. A refused report uses up no number.
 */
let nextReportId = 5001;

export function reportRoutes(ctx: PlatformContext): FastifyPluginAsync {
  // Each device gets a list of its own, to which reports are appended.
  const reports = ctx.state.register(new DeviceStore<StoredReport[]>(() => []));

  return async (app: FastifyInstance) => {
    app.get('/rest/report_categories', async () => envelope({ categories: REPORT_CATEGORIES.map((c) => ({ ...c })) }));

    app.post('/rest/report_new_app', async (request, reply) => {
      const body = request.body;
      if (!isRecord(body)) return sendError(reply, 400, 'form body expected');
      // A field sent several times arrives as an array, of which the first value is kept: ['a',
      // 'b'] is stored as 'a'.
      const fields = Object.entries(body).map(([name, value]): [string, string] => [name, Array.isArray(value) ? String(value[0]) : String(value)]);
      const value = (name: string) => fields.find(([n]) => n === name)?.[1] ?? '';
      // Looks for the name alone, so a field sent with an empty value is not missing. The checks
      // below decide which values may not be empty.
      const missing = REPORT_FIELDS.filter((name) => !fields.some(([n]) => n === name));
      const category = Number(value('category'));
      // Number('') is 0 and counts as finite, so an empty `lat` needs a test of its own besides
      // the number test.
      if (
        missing.length > 0 ||
        !REPORT_CATEGORIES.some((c) => c.id === category) ||
        value('reportDescription').trim() === '' ||
        !Number.isFinite(Number(value('lat'))) ||
        !Number.isFinite(Number(value('lng'))) ||
        value('lat') === '' ||
        value('email').trim() === ''
      ) {
        // A refusal is a normal answer with success false, not an HTTP error. Missing names are
        // reported ahead of invalid values.
        return { success: false, data: {}, error: missing.length ? `missing fields: ${missing.join(', ')}` : 'invalid report' };
      }
      const report: StoredReport = { id: nextReportId++, fields, photos: [] };
      // The report is added to the device's stored list itself, where the photo upload finds it by
      // id.
      reports.get(deviceOf(request)).push(report);
      return { success: true, data: { id: report.id } };
    });

    app.post('/rest/report_image_new_app', async (request, reply) => {
      // Has to come before request.parts(), which works on multipart bodies.
      if (!request.isMultipart()) return sendError(reply, 415, 'multipart body expected');
      const parts: string[] = [];
      let id: string | null = null;
      let file: { fileName: string; type: string; bytes: number } | null = null;
      // All parts are read before anything is judged, since `id` may come after the file. If a
      // part name repeats, the last one counts.
      for await (const part of request.parts()) {
        parts.push(part.fieldname);
        if (part.type === 'file') {
          // Read to the end even under another field name, because an unread file would keep the
          // loop from reaching the next part.
          const bytes = await part.toBuffer();
          if (part.fieldname === 'file') file = { fileName: part.filename, type: part.mimetype, bytes: bytes.length };
        } else if (part.fieldname === 'id') {
          id = String(part.value);
        }
      }
      // Searched among the requesting device's reports and compared as text: '5001' matches report
      // 5001, '05001' does not. Without an `id` part the value is null and matches nothing.
      const report = reports.peek(deviceOf(request))?.find((r) => String(r.id) === id);
      if (!report) return sendError(reply, 404, 'report not found');
      if (!file || file.bytes === 0) return sendError(reply, 400, 'file part expected');
      // The header is cut at the first semicolon, so 'multipart/form-data; boundary=x' is stored
      // as 'multipart/form-data'. `id` cannot be null here, since a report was found by it.
      report.photos.push({ id: id!, ...file, requestType: String(request.headers['content-type'] ?? '').split(';')[0]!, parts });
      return envelope({ id: report.id, photos: report.photos.length });
    });

    app.get<{ Querystring: { device?: string } }>('/dev/reports', async (request) =>
      envelope(reports.peek(request.query.device ?? '') ?? []),
    );
  };
}
