import type { ApiPlugin } from '../../api';
import { localStamp } from '../../dates';
import { HttpError } from '../../http';
import { forecastXml, nearestCity, parseCoordinate } from './cities';

/** The 7-day city forecast stand-in, at the address the real service has. */
export const forecastApi: ApiPlugin = async (app, { ctx }) => {
  app.get<{ Params: { lat: string; lon: string } }>(
    `${ctx.forecastPath}/XML/cidade/7dias/:lat/:lon/previsaoLatLon.xml`,
    { config: { role: 'public' } },
    async (request, reply) => {
      const lat = parseCoordinate(request.params.lat, 90);
      const lon = parseCoordinate(request.params.lon, 180);
      if (lat === null || lon === null) throw new HttpError(400, 'Latitude ou longitude inválida.');
      const xml = forecastXml(nearestCity(lat, lon), localStamp(ctx.now()).slice(0, 10));
      // Like the real service: Latin-1 bytes, named only in the XML declaration.
      return reply.type('application/xml').send(Buffer.from(xml, 'latin1'));
    },
  );
};
