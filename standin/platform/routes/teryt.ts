/**
 * The territorial register: a province, its districts, a district, its communes, a
 * commune, its localities, and a locality's streets. Registry codes travel as query
 * values: a province as 2 digits, a district as 4 (province and district), a commune as
 * 6; a locality by its id. An unknown code answers an empty list (or, for one record,
 * `null`); a code of the wrong form answers 400.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import { envelope, isRecord, sendError } from '../../common/http';
import { CITIES, COMMUNES, DISTRICTS, PROVINCE, STREETS, citiesOf, communesOf } from '../../fixtures/teryt';
import type { PlatformContext } from '../context';

/** The two-digit parts of a registry code of `parts` levels, or null. */
function codeParts(query: unknown, name: string, parts: number): number[] | null {
  const value = isRecord(query) ? query[name] : undefined;
  if (typeof value !== 'string' || !new RegExp(`^\\d{${parts * 2}}$`).test(value)) return null;
  return Array.from({ length: parts }, (_, i) => Number(value.slice(i * 2, i * 2 + 2)));
}

const badCode = (reply: FastifyReply, name: string, digits: number) => sendError(reply, 400, `"${name}" must be a registry code of ${digits} digits`);

export function terytRoutes(_ctx: PlatformContext): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    app.get('/rest/teryt/province', async (request, reply) => {
      const code = codeParts(request.query, 'provinceId', 1);
      if (!code) return badCode(reply, 'provinceId', 2);
      return envelope({ options: code[0] === PROVINCE.id ? PROVINCE : null });
    });

    app.get('/rest/teryt/districts', async (request, reply) => {
      const code = codeParts(request.query, 'provinceId', 1);
      if (!code) return badCode(reply, 'provinceId', 2);
      return envelope({ options: DISTRICTS.filter((d) => d.province_id === code[0]) });
    });

    app.get('/rest/teryt/district', async (request, reply) => {
      const code = codeParts(request.query, 'districtId', 2);
      if (!code) return badCode(reply, 'districtId', 4);
      return envelope({ options: DISTRICTS.find((d) => d.province_id === code[0] && d.id === code[1]) ?? null });
    });

    app.get('/rest/teryt/communes', async (request, reply) => {
      const code = codeParts(request.query, 'districtId', 2);
      if (!code) return badCode(reply, 'districtId', 4);
      return envelope({ options: communesOf(code[0], code[1]) });
    });

    app.get('/rest/teryt/commune', async (request, reply) => {
      const code = codeParts(request.query, 'communeId', 3);
      if (!code) return badCode(reply, 'communeId', 6);
      return envelope({ options: COMMUNES.find((c) => c.province_id === code[0] && c.district_id === code[1] && c.id === code[2]) ?? null });
    });

    app.get('/rest/teryt/cities', async (request, reply) => {
      const code = codeParts(request.query, 'communeId', 3);
      if (!code) return badCode(reply, 'communeId', 6);
      return envelope({ options: citiesOf(code[0], code[1], code[2]) });
    });

    app.get('/rest/teryt/streets', async (request, reply) => {
      const value = isRecord(request.query) ? request.query['cityId'] : undefined;
      if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return sendError(reply, 400, '"cityId" must be a locality id');
      const id = Number(value);
      if (!CITIES.some((c) => c.id === id)) return envelope({ options: [] });
      const streets = STREETS.get(id);
      return envelope({ options: streets === undefined ? [] : streets });
    });
  };
}
