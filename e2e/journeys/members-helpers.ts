/*
 * Finds the demo members' ids over the API, so that journeys can address profiles and rows by id.
 * memberIds gets a token from apiToken, then calls api for Sadia's own id and her two lists, and
 * matches the rows by full name. This rests on each other demo member being in at least one of
 * those lists under the exact name in NAMES.
 */
import assert from 'node:assert/strict';

import { DEMO_PASSWORD, journey, type Journey, type TestServer } from '../harness';

export const memberJourney = (): Journey => journey();

export type DemoKey = 'nusrat' | 'farhana' | 'tanvir' | 'sadia' | 'rakib';
/**
 * Compared with ===, so a renamed member is not found: a row reading "Nusrat J. Begum" leaves
 * nusrat without an id.
 */
const NAMES: Record<DemoKey, string> = {
  nusrat: 'Nusrat Jahan',
  farhana: 'Farhana Akter',
  tanvir: 'Tanvir Hasan',
  sadia: 'Sadia Rahman',
  rakib: 'Rakib Chowdhury',
};

/** A demo member's bearer token, signed in straight through the API (not for Tanvir: he has an authenticator). */
export async function apiToken(server: TestServer, email: string): Promise<string> {
  const res = await fetch(`${server.api}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  const body = (await res.json()) as { data: { access_token: string } };
  return body.data.access_token;
}

/**
 * The body picks the method: left out, the call is a GET; given, even as null, it is a JSON POST.
 * T is only a cast, so the shape of the data is not checked.
 */
export async function api<T = Record<string, unknown>>(server: TestServer, path: string, token: string, body?: unknown): Promise<T> {
  const res = await fetch(`${server.api}/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await res.json()) as { status: string; data: T; message: string };
  // Judges by the status field in the answer, not by the HTTP code, and puts the path and the
  // server's message in the failure.
  assert.equal(answer.status, 'success', `${path}: ${answer.message}`);
  return answer.data;
}

/** The demo members' ids, read from who Sadia's profile lists (so they do not rest on insert order). */
export async function memberIds(server: TestServer): Promise<Record<DemoKey, number>> {
  const token = await apiToken(server, 'sadia@kinvaro.test');
  const me = await api<{ id: number }>(server, 'customer/social', token);
  // A member may be in one list or in both; a double does no harm, because find takes the first
  // row and both carry the same id.
  const rows = [
    ...(await api<{ items: { id: number; name: string }[] }>(server, `community/members/${me.id}/followers`, token)).items,
    ...(await api<{ items: { id: number; name: string }[] }>(server, `community/members/${me.id}/following`, token)).items,
  ];
  const ids = { sadia: me.id } as Record<DemoKey, number>;
  for (const [key, name] of Object.entries(NAMES) as [DemoKey, string][]) {
    const found = rows.find((r) => r.name === name);
    if (found) ids[key] = found.id;
  }
  // Makes the cast above true: a missing member fails here by key, not later as an address with
  // "undefined" in it.
  for (const key of Object.keys(NAMES) as DemoKey[]) assert.ok(ids[key], `no id for ${key}`);
  return ids;
}
