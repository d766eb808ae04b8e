import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { Answer } from '../test/helpers.ts';

/** A small JPEG carrying EXIF with a GPS position and a camera name, as phones write them. */
export function jpegWithExif(width = 40, height = 30): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#e9b43c' } })
    .jpeg()
    .withExif({ IFD0: { Make: 'PhoneMaker', Model: 'Camera 1' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '23/1 48/1 0/1' } })
    .toBuffer();
}

export type FormValue = string | number | { data: Buffer; name: string; type?: string };

/** Posts a multipart form; a list value sends one part per element under the same name. */
export async function postForm(app: FastifyInstance, path: string, fields: Record<string, FormValue | FormValue[]>, token?: string): Promise<Answer> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    for (const v of Array.isArray(value) ? value : [value]) {
      if (typeof v === 'object') form.append(key, new Blob([new Uint8Array(v.data)], { type: v.type ?? 'image/jpeg' }), v.name);
      else form.append(key, String(v));
    }
  }
  const res = await app.inject({ method: 'POST', url: path, headers: token ? { authorization: `Bearer ${token}` } : {}, payload: form });
  let body: Answer['body'] = {};
  try {
    body = JSON.parse(res.body) as Answer['body'];
  } catch {
    // not JSON: tests look at raw
  }
  return { status: res.statusCode, body, raw: res.body, headers: res.headers };
}
