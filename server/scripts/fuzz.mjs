// Fuzzes the dev server's API from its own OpenAPI document: starts a fresh server (in-memory
// database, demo seed) on a free port, sends every operation of /api/v1/openapi.json the requests
// openapi-fuzzer-core derives from it plus seeded random and hostile ones, as a guest and as a
// signed-in member, and fails on any 5xx, any answer outside the envelope, or an answer that does
// not match its response schema.
//
//   node scripts/fuzz.mjs [--seed N] [--max-requests N] [--max-seconds N] [--url http://…] [--postgres]
//
// With --url it fuzzes a server already running there instead (its data will change); with
// --postgres the fresh server keeps its data in a throw-away PostgreSQL server (scripts/postgres.mjs).
import Ajv from 'ajv';
import Swagger from 'openapi-fuzzer-core/src/swagger.js';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { startPostgres } from './postgres.mjs';

/**
 * The folder above this script's, used as the child's working directory so that the relative path
 * src/main.ts resolves wherever the script was started.
 */
const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const METHODS = ['get', 'post', 'put', 'patch', 'delete'];

/**
 * Reads `--name value` from the command line. A flag given last, with no value after it, yields
 * the fallback.
 */
function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}
/**
 * The flag wins over the environment variable, which wins over the built-in number.
 */
const SEED = Number(option('seed', process.env.KINVARO_FUZZ_SEED ?? '20261230'));
const MAX_REQUESTS = Number(option('max-requests', '12000'));
const MAX_SECONDS = Number(option('max-seconds', '110'));
/**
 * Multiplied by the number of operations, so 100 operations make 12,000 random requests, which
 * alone is as many as the default request limit.
 */
const RANDOM_PER_OPERATION = Number(option('random-per-operation', '120'));
/**
 * The number of workers that take requests from the shared list at the same time.
 */
const CONCURRENCY = 8;

// ---- a seeded random source, so a failure can be replayed with --seed ----
let state = SEED >>> 0 || 1;
/**
 * A 32-bit xorshift step. From state 1 the shifts give 8193, 8193 and 270369, and the result is
 * 270369 / 2^32, about 0.00006. The result is at least 0 and below 1. A state of 0 would stay 0
 * for ever, which is why the seed falls back to 1.
 */
function rand() {
  state ^= state << 13;
  state ^= state >>> 17;
  state ^= state << 5;
  return (state >>> 0) / 4294967296;
}
/**
 * As rand() stays below 1, the index is at most the last one; an empty list gives undefined.
 */
const pick = (list) => list[Math.floor(rand() * list.length)];
const chance = (p) => rand() < p;

// ---- the server ----
/** A throw-away PostgreSQL server with an empty database for the run. */
async function postgresDatabase() {
  // The returned stop ends the whole PostgreSQL server, so the database needs no dropping of its
  // own.
  const server = await startPostgres();
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  await admin.query('CREATE DATABASE kinvaro_fuzz');
  await admin.end();
  // Only the path is replaced, so the user, host and port of the server's address carry over to
  // the new database.
  const url = new URL(server.url);
  url.pathname = '/kinvaro_fuzz';
  return { url: url.toString(), stop: server.stop };
}

/**
 * Starts the server as a child process and resolves once it has printed its address. The caller
 * must await stop(), which ends the child and then removes what the run created.
 */
async function startServer() {
  const uploads = mkdtempSync(join(tmpdir(), 'kinvaro-fuzz-uploads-'));
  const database = process.argv.includes('--postgres') ? await postgresDatabase() : null;
  // Keys listed after the spread override the caller's environment. Port 0 lets the system choose
  // a free port, so the real address has to be read from the child's output.
  const env = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    KINVARO_DB: ':memory:',
    ...(database ? { KINVARO_DATABASE_URL: database.url } : {}),
    KINVARO_SEED: 'demo',
    KINVARO_UPLOADS_DIR: uploads,
    KINVARO_OPERATOR_TOKEN: randomBytes(18).toString('base64url'),
    KINVARO_LOG_LEVEL: 'error',
    KINVARO_FAULTS: '',
    // The fuzzer signs in thousands of times; the limits would turn most of it into 429s.
    KINVARO_LOGIN_LIMIT_ADDRESS: '1000000',
    KINVARO_LOGIN_LIMIT_ACCOUNT: '1000000',
  };
  // The variable may be inherited from the caller's environment, so leaving it out of the list
  // above would not unset it.
  delete env.KINVARO_WEB_DIR;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: SERVER_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  // Kept for two uses: it is added to the message when the start fails, and it is printed in the
  // report at the end of the run.
  let errors = '';
  child.stderr.on('data', (d) => {
    errors += d;
  });
  const url = await new Promise((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`the server did not start in 30 s\n${errors}`)), 30_000);
    child.stdout.on('data', (d) => {
      // Output arrives in pieces that may split the line, so the pattern is tried on everything
      // received so far.
      out += d;
      const m = /Kinvaro dev server on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        ok(m[1]);
      }
    });
    // Matters only before the address has been printed. A promise settles once, so the exit during
    // stop() has no effect here.
    child.on('exit', (code) => fail(new Error(`the server stopped (${code})\n${errors}`)));
  });
  return {
    url,
    serverErrors: () => errors,
    stop: async () => {
      // A server that already stopped sends no second exit event to wait for.
      if (child.exitCode === null && child.signalCode === null) {
        // The listener is attached before the signal is sent, so the exit cannot be missed.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      // The folder and the database go only after the server has exited, because it uses both
      // while it runs.
      rmSync(uploads, { recursive: true, force: true });
      await database?.stop();
    },
  };
}

// ---- the document, in the Swagger 2 form openapi-fuzzer-core reads ----
const componentRef = (ref) => ref.replace('#/components/schemas/', '#/definitions/');
/**
 * Copies a schema at every depth and changes nothing but string `$ref` values, for example
 * '#/components/schemas/Post' to '#/definitions/Post'. The document itself stays as it was, which
 * the checker relies on for its own references.
 */
function swaggerSchema(schema) {
  if (Array.isArray(schema)) return schema.map(swaggerSchema);
  if (schema === null || typeof schema !== 'object') return schema;
  const out = {};
  for (const [k, v] of Object.entries(schema)) out[k] = k === '$ref' && typeof v === 'string' ? componentRef(v) : swaggerSchema(v);
  return out;
}

/**
 * Flattens the document into one record for each path and method. The key, such as 'GET
 * /api/v1/docs', links a request to its operation in coverage and checking.
 */
function operationsOf(doc) {
  const ops = [];
  for (const [path, item] of Object.entries(doc.paths)) {
    // Going through the known methods skips other entries that a path item may hold, such as
    // shared parameters.
    for (const method of METHODS) {
      const op = item[method];
      if (!op) continue;
      const content = op.requestBody?.content ?? {};
      // JSON is preferred when several body types are offered. With no request body the list is
      // empty, the type is undefined and the operation gets no body schema.
      const bodyType = content['application/json'] ? 'application/json' : Object.keys(content)[0];
      // A parameter's schema is spread into the parameter itself, so randomValue can read type,
      // enum and limits from it directly. `multipart` is set even when JSON supplied the schema,
      // so such an operation can be sent both ways. `member` needs at least one security entry; an
      // empty list means guests may call it.
      ops.push({
        key: `${method.toUpperCase()} ${path}`,
        method,
        path,
        parameters: (op.parameters ?? []).map((p) => ({ ...p, ...(p.schema ?? {}) })),
        bodySchema: bodyType ? content[bodyType].schema : undefined,
        multipart: Object.keys(content).includes('multipart/form-data'),
        member: Array.isArray(op.security) && op.security.length > 0,
        responses: op.responses ?? {},
      });
    }
  }
  return ops;
}

/**
 * Builds the library's input and lets it derive its requests. The same object is returned as
 * `faker`, because it also resolves references and makes plausible values for the rest of the run.
 */
function fuzzerSpecs(doc, ops) {
  const definitions = {};
  for (const [name, schema] of Object.entries(doc.components?.schemas ?? {})) definitions[name] = swaggerSchema(schema);
  const paths = {};
  for (const op of ops) {
    const parameters = op.parameters.map((p) => swaggerSchema(p));
    if (op.bodySchema) {
      // The body schema needs a definition to refer to, so a name is made from method and path:
      // post on /auth/login gives 'post_auth_login_body'.
      const name = `${op.method}${op.path.replace(/\W+/g, '_')}_body`;
      definitions[name] = swaggerSchema(op.bodySchema);
      parameters.push({ in: 'body', name: 'body', schema: { $ref: `#/definitions/${name}` } });
    }
    // Methods that share a path are gathered under one entry instead of replacing each other.
    (paths[op.path] ??= {})[op.method] = { parameters };
  }
  const swagger = new Swagger({ basePath: '', paths, definitions });
  // The requests are read from `specs` after this call.
  swagger.fuzz();
  return { specs: swagger.specs, faker: swagger };
}

// ---- random and hostile values for a JSON schema ----
const HOSTILE_TEXT = [
  '',
  ' ',
  '\u0000',
  'a\u200bb',
  '\u202eevil',
  '<script>alert(1)</script>',
  "' OR 1=1 --",
  '"; DROP TABLE members; --',
  '../../../../etc/passwd',
  '%ZZ',
  '%00',
  '{{7*7}}',
  'null',
  'NaN',
  '-1',
  '0',
  '1e309',
  '\ud800',
  'নুসরাত জাহান',
  '𝒜𝒷𝒸 😀',
  'x'.repeat(5000),
];
/**
 * Values of many types, so that whatever a schema asks for, most picks break it.
 */
const HOSTILE_ANY = [null, true, false, 0, -1, 1.5, 2 ** 53 + 1, -(2 ** 31), 1e308, '', [], {}, [null], { a: { b: { c: [1] } } }];

/**
 * Makes a text for a schema, valid or not. The draws come in order: too long, hostile, one of the
 * enum, and otherwise random characters.
 */
function randomText(schema) {
  const max = typeof schema.maxLength === 'number' ? schema.maxLength : 60;
  // Goes one to three characters over the limit: a maxLength of 10 gives 11 to 13.
  if (chance(0.15) && typeof schema.maxLength === 'number') return 'y'.repeat(schema.maxLength + 1 + Math.floor(rand() * 3));
  if (chance(0.3)) return pick(HOSTILE_TEXT);
  if (schema.enum && chance(0.7)) return pick(schema.enum);
  // The length stays below both the limit and 40, so a maxLength of 5 gives 0 to 4 characters and
  // an empty text is possible.
  const length = Math.floor(rand() * Math.min(max, 40));
  let s = '';
  // Codes 32 to 126, the printable ASCII characters.
  for (let i = 0; i < length; i++) s += String.fromCharCode(32 + Math.floor(rand() * 95));
  return s;
}

/**
 * Walks a schema and makes a value that mostly fits it, with a chance of breaking it at each
 * level. Everything random comes from the seeded source; `faker` is used only to look up
 * references.
 */
function randomValue(schema, faker, depth = 0) {
  if (!schema || typeof schema !== 'object') return pick(HOSTILE_ANY);
  // Following a reference does not count as a level. A schema that contains itself still ends,
  // because arrays and objects add to the depth and come back empty beyond 3.
  if (schema.$ref) return randomValue(faker.getDefinition(schema.$ref), faker, depth);
  if (chance(0.07)) return pick(HOSTILE_ANY);
  if (schema.anyOf || schema.oneOf) return randomValue(pick(schema.anyOf ?? schema.oneOf), faker, depth);
  if (schema.enum && chance(0.8)) return pick(schema.enum);
  // A list of types, such as string or null, has one drawn from it; a type without a case of its
  // own ends in the default branch.
  const type = Array.isArray(schema.type) ? pick(schema.type) : schema.type;
  switch (type) {
    case 'string':
      return randomText(schema);
    case 'integer':
    case 'number': {
      // A number written as text, '0' to '99', to try how the server handles a string where a
      // number belongs.
      if (chance(0.3)) return String(Math.floor(rand() * 100));
      // Texts that read as infinite numbers slip past minimum and maximum.
      if (chance(0.08)) return pick(['Infinity', '-Infinity', '1e400', '-1e400']);
      const lo = schema.minimum ?? -5;
      const hi = schema.maximum ?? 200;
      // With a range of 1 to 15, one in five values is drawn from 0, 16, 0, -1, 2^31 and 2^53; the
      // others are whole numbers from 1 to 15, both ends included.
      const n = chance(0.2) ? pick([lo - 1, hi + 1, 0, -1, 2 ** 31, 2 ** 53]) : lo + Math.floor(rand() * (hi - lo + 1));
      // Only the type 'number' may get a half added; an integer schema keeps a whole number here.
      return type === 'number' && chance(0.3) ? n + 0.5 : n;
    }
    case 'boolean':
      return chance(0.8) ? chance(0.5) : pick(['1', '0', 'yes', 2]);
    case 'array': {
      if (depth > 3) return [];
      // One array in ten is a single item too long: a maxItems of 4 gives 5, and no limit gives
      // 11. The others hold 0 to 2 items, whatever minimum the schema sets.
      const n = chance(0.1) ? (schema.maxItems ?? 10) + 1 : Math.floor(rand() * 3);
      return Array.from({ length: n }, () => randomValue(schema.items, faker, depth + 1));
    }
    case 'object':
    // A schema with no type is treated as an object, so one that lists only properties still gets
    // them.
    case undefined: {
      if (depth > 3) return {};
      const out = {};
      for (const [key, prop] of Object.entries(schema.properties ?? {})) {
        // A required key is left out one time in ten and an optional one four times in ten, so
        // missing fields are tried regularly.
        if (chance((schema.required ?? []).includes(key) ? 0.9 : 0.6)) out[key] = randomValue(prop, faker, depth + 1);
      }
      // An undeclared key shows how the server treats fields it does not know.
      if (chance(0.2)) out[`extra_${Math.floor(rand() * 100)}`] = pick(HOSTILE_ANY);
      return out;
    }
    default:
      return pick(HOSTILE_ANY);
  }
}

const HOSTILE_IDS = ['0', '-1', 'abc', '1.5', '99999999999999999999', '%00', '..', '%2e%2e', ' ', '1 OR 1=1'];

/**
 * Draws one request for an operation. Parameters that are neither in the path nor in the query are
 * drawn but not sent.
 */
function randomRequest(op, faker) {
  const pathParams = {};
  const queryParams = {};
  for (const p of op.parameters) {
    // Three path values in four are ids from 1 to 40, small enough to have a chance of hitting
    // seeded records; the others come from the hostile list.
    const value = p.in === 'path' && chance(0.25) ? pick(HOSTILE_IDS) : p.in === 'path' ? String(1 + Math.floor(rand() * 40)) : randomValue(p, faker);
    if (p.in === 'path') pathParams[p.name] = value;
    else if (p.in === 'query' && chance(0.7)) queryParams[p.name] = value;
  }
  const request = { method: op.method, path: op.path, pathParams, queryParams };
  if (op.bodySchema) request.body = chance(0.05) ? pick(HOSTILE_ANY) : randomValue(op.bodySchema, faker);
  return request;
}

// ---- sending ----
const TINY_PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360f8cfc0f01f0005000201ec8f7e7d0000000049454e44ae426082', 'hex');

/**
 * Fills the path's placeholders and adds the query. With an empty base it gives just path and
 * query, which is how failures are printed.
 */
function urlOf(base, request) {
  // A placeholder without a value becomes 1. Values are encoded, so the id '%00' travels as
  // '%2500' and one decoding on the server gives back the text '%00'.
  let path = request.path.replace(/\{(\w+)\}/g, (_, name) => {
    const v = request.pathParams?.[name];
    return encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v ?? '1'));
  });
  // Cuts the prefix but keeps the slash after it, so '/ROOT/api' becomes '/api'.
  if (path.startsWith('/ROOT/')) path = path.slice('/ROOT'.length);
  const query = new URLSearchParams();
  // Objects and arrays go as JSON text. Null is kept out of that branch and becomes the word null
  // through String.
  for (const [k, v] of Object.entries(request.queryParams ?? {})) query.set(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));
  const q = query.toString();
  return `${base}${path}${q ? `?${q}` : ''}`;
}

/**
 * Turns a JSON-like body into form fields. A body that is not a plain object has no keys to use,
 * so it goes as one field named 'value'.
 */
function multipartOf(body) {
  const form = new FormData();
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    form.append('value', String(body));
    return form;
  }
  for (const [key, value] of Object.entries(body)) {
    // An array under a key ending in '[]' becomes one field per item; under any other key it stays
    // a single field holding JSON.
    for (const item of key.endsWith('[]') && Array.isArray(value) ? value : [value]) {
      // An object with a filename or mimetype goes as a file. Its bytes are drawn separately from
      // its stated type, so an upload that claims to be a PNG may hold HTML.
      if (item !== null && typeof item === 'object' && ('filename' in item || 'mimetype' in item)) {
        const bytes = chance(0.5) ? TINY_PNG : Buffer.from(pick(['<svg/>', '<html></html>', 'GIF89a', 'not an image']));
        form.append(key, new Blob([bytes], { type: String(item.mimetype ?? 'image/png') }), String(item.filename ?? 'photo.png'));
      } else {
        form.append(key, typeof item === 'object' ? JSON.stringify(item) : String(item));
      }
    }
  }
  return form;
}

async function send(base, request, token, asMultipart) {
  const headers = {};
  if (token) headers.authorization = `Bearer ${token}`;
  let body;
  // fetch throws when a GET request has a body, so a body drawn for one is dropped.
  if (request.body !== undefined && request.method !== 'get') {
    // No content type is set for a form, because fetch has to write that header itself with the
    // boundary it chose.
    if (asMultipart) body = multipartOf(request.body);
    else {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(request.body);
    }
  }
  // Redirects are not followed, so the checker judges the operation's own answer and not the page
  // it points to.
  const res = await fetch(urlOf(base, request), { method: request.method.toUpperCase(), headers, body, redirect: 'manual' });
  const text = await res.text();
  return { status: res.status, type: res.headers.get('content-type') ?? '', text };
}

// ---- checking ----
function makeChecker(doc, ops) {
  // Strict mode is off because an OpenAPI document holds keywords that Ajv does not know and would
  // otherwise reject.
  const ajv = new Ajv({ strict: false, allErrors: false, validateFormats: false });
  // The whole document is registered under a name, so references inside a response schema resolve
  // within it.
  ajv.addSchema(doc, 'openapi.json');
  // `data` has to be present but may hold anything, null included; the response schema decides its
  // shape.
  const envelope = ajv.compile({
    type: 'object',
    required: ['status', 'data', 'message'],
    properties: { status: { enum: ['success', 'error'] }, message: { type: 'string' } },
  });
  const byKey = new Map(ops.map((op) => [op.key, op]));
  // Compiling a schema is slow next to using it, and thousands of answers share a few, so each is
  // compiled once.
  const cache = new Map();
  // Escapes a key for a JSON pointer: '/shop/{id}' becomes '~1shop~1{id}'. The tilde goes first,
  // otherwise the '~1' made from a slash would be escaped again.
  const pointer = (s) => s.replace(/~/g, '~0').replace(/\//g, '~1');
  function schemaFor(op, status) {
    // Tries the exact code before the range and the default: 404 looks for '404', '4XX', '4xx',
    // then 'default', and takes the first that describes a JSON body.
    const code = [String(status), `${String(status)[0]}XX`, `${String(status)[0]}xx`, 'default'].find((c) => op.responses[c]?.content?.['application/json']);
    if (!code) return null;
    const id = `openapi.json#/paths/${pointer(op.path)}/${op.method}/responses/${code}/content/${pointer('application/json')}/schema`;
    if (!cache.has(id)) cache.set(id, ajv.compile({ $ref: id }));
    return cache.get(id);
  }
  // Answers the reason an answer is wrong, or null when it passes. The checks run from general to
  // specific, and each relies on those before it: the envelope check, for one, needs parsed JSON.
  return (opKey, answer) => {
    if (answer.status >= 500) return `answered ${answer.status}`;
    if (!/application\/json/.test(answer.type)) return `answered ${answer.status} as ${answer.type || 'no content type'}: ${answer.text.slice(0, 80)}`;
    let json;
    try {
      json = JSON.parse(answer.text);
    } catch {
      return `answered ${answer.status} with a body that is not JSON`;
    }
    if (!envelope(json)) return `answered ${answer.status} outside the envelope: ${answer.text.slice(0, 120)}`;
    // Status code and envelope must agree both ways: a 200 saying 'error' fails, and so does a 404
    // saying 'success'.
    if ((answer.status < 400) !== (json.status === 'success')) return `answered ${answer.status} with status "${json.status}"`;
    const op = byKey.get(opKey);
    // A request that matches no documented operation is held to the envelope rules only.
    if (!op) return null;
    const validate = schemaFor(op, answer.status);
    // An undescribed success is a failure, since clients read its data; an undescribed error
    // passes once its envelope is right.
    if (!validate) return answer.status < 300 ? `answered ${answer.status}, which the document does not describe` : null;
    if (!validate(json)) return `answered ${answer.status} not matching its schema: ${ajv.errorsText(validate.errors)}`;
    return null;
  };
}

// ---- the run ----
async function main() {
  // Taken before the server starts, so the start-up time counts towards the limit in seconds.
  const started = Date.now();
  const external = option('url', null);
  // A server given by address gets the same three members, but its stop does nothing, so it is
  // left running.
  const server = external ? { url: external.replace(/\/+$/, ''), stop: async () => {}, serverErrors: () => '' } : await startServer();
  let exitCode = 1;
  try {
    const docRes = await fetch(`${server.url}/api/v1/openapi.json`);
    const doc = await docRes.json();
    const ops = operationsOf(doc);
    const { specs, faker } = fuzzerSpecs(doc, ops);
    // Compares the path template, not the filled-in address, and gives null when the document has
    // no such operation.
    const opOf = (request) => ops.find((op) => op.method === request.method && op.path === request.path)?.key ?? null;

    const work = [];
    for (const spec of specs) work.push({ kind: spec.name, request: spec.request });
    for (const op of ops) {
      // A plausible request first (the fuzzer's own fake values), then random and hostile ones.
      const golden = { method: op.method, path: op.path, pathParams: {}, queryParams: {} };
      // Path parameters are fixed at '1', the id most likely to exist in a seeded database.
      for (const p of op.parameters) (p.in === 'path' ? golden.pathParams : golden.queryParams)[p.name] = p.in === 'path' ? '1' : faker.fakeParameter(p);
      if (op.bodySchema) golden.body = faker.fakeParameter(swaggerSchema(op.bodySchema));
      work.push({ kind: 'GOLDEN', request: golden });
      // All random requests are drawn here, before the first is sent, so the timing of answers
      // cannot change them.
      for (let i = 0; i < RANDOM_PER_OPERATION; i++) work.push({ kind: 'RANDOM', request: randomRequest(op, faker) });
    }
    // Sign-out last, so the member's session lasts the run.
    work.sort((a, b) => Number(a.request.path.endsWith('/logout')) - Number(b.request.path.endsWith('/logout')));

    const login = await fetch(`${server.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'nusrat@kinvaro.test', password: process.env.KINVARO_DEMO_PASSWORD || 'kinvaro123' }),
    });
    // Shared by all workers and replaced when the session ends, so each send reads the latest one.
    let token = (await login.json()).data?.access_token;
    if (!token) throw new Error('the demo member could not sign in');

    const check = makeChecker(doc, ops);
    // Holds the operations that gave an answer, whatever its status.
    const covered = new Set();
    const statuses = new Map();
    const failures = [];
    let tried = 0;
    // The shared position in the list. A worker reads and raises it with no await in between, so
    // no two workers take the same request.
    let next = 0;
    let stoppedBy = null;
    const deadline = started + MAX_SECONDS * 1000;

    async function worker() {
      while (next < work.length) {
        // The check and the increase of `tried` also run without an await between them, so eight
        // workers together never exceed the limit. The first worker to stop records why, and later
        // ones keep that reason.
        if (tried >= MAX_REQUESTS) return void (stoppedBy ??= `${MAX_REQUESTS} requests`);
        if (Date.now() > deadline) return void (stoppedBy ??= `${MAX_SECONDS} s`);
        const item = work[next++];
        const opKey = opOf(item.request);
        const op = ops.find((o) => o.key === opKey);
        // Operations that need a member are called without a token one time in five, so their
        // refusal is checked as well.
        const asMember = op?.member ? chance(0.8) : chance(0.3);
        const asMultipart = Boolean(op?.multipart) && item.request.body !== undefined && chance(0.5);
        tried += 1;
        let answer;
        try {
          answer = await send(server.url, item.request, asMember ? token : undefined, asMultipart);
        } catch (e) {
          // A request without an answer is a failure and does not count as coverage.
          failures.push({ kind: item.kind, what: `${item.request.method.toUpperCase()} ${urlOf('', item.request)}`, why: `no answer: ${e.message}` });
          continue;
        }
        if (opKey) covered.add(opKey);
        const cls = `${String(answer.status)[0]}xx`;
        statuses.set(cls, (statuses.get(cls) ?? 0) + 1);
        const why = check(opKey, answer);
        if (why) failures.push({ kind: item.kind, what: `${item.request.method.toUpperCase()} ${urlOf('', item.request).slice(0, 160)}`, why, body: item.request.body });
        // Logout is left out because a 401 there is expected once the session has ended.
        if (asMember && answer.status === 401 && opKey && !opKey.endsWith('/logout')) {
          // The session may have been ended by a fuzzed call: take a fresh one.
          const again = await fetch(`${server.url}/api/v1/auth/login`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: 'nusrat@kinvaro.test', password: process.env.KINVARO_DEMO_PASSWORD || 'kinvaro123' }),
          });
          // When signing in again gives no token, the old one stays and the run goes on.
          token = (await again.json()).data?.access_token ?? token;
        }
      }
    }
    // Waits until every worker has run out of requests or met a limit.
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));

    // The docs page is part of what the server promises.
    const page = await fetch(`${server.url}/api/v1/docs`);
    const html = await page.text();
    if (page.status !== 200 || !/text\/html/.test(page.headers.get('content-type') ?? '') || !/swagger-ui/i.test(html)) {
      failures.push({ kind: 'DOCS', what: 'GET /api/v1/docs', why: `answered ${page.status} ${page.headers.get('content-type')}` });
    }

    // An operation may be missing here because a limit ended the run before its turn.
    const uncovered = ops.map((o) => o.key).filter((k) => !covered.has(k));
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`API fuzz run (seed ${SEED}) against ${server.url}`);
    console.log(`  operations covered: ${covered.size} of ${ops.length}${uncovered.length ? ` (not reached: ${uncovered.join(', ')})` : ''}`);
    console.log(`  examples tried: ${tried} (${specs.length} from openapi-fuzzer-core, ${ops.length} plausible, the rest random) in ${seconds} s${stoppedBy ? `, stopped at ${stoppedBy}` : ''}`);
    console.log(`  answers: ${[...statuses].sort().map(([k, v]) => `${k} ${v}`).join(', ')}`);
    console.log(`  failures: ${failures.length}`);
    const seen = new Set();
    for (const f of failures) {
      // Failures count as the same when the path without its query and the first 60 characters of
      // the reason agree. Only the printed list is thinned out; the total above counts them all.
      const key = `${f.what.split('?')[0]} ${f.why.slice(0, 60)}`;
      if (seen.has(key)) continue;
      seen.add(key);
      // The 26th distinct failure ends the list, so at most 25 are printed.
      if (seen.size > 25) break;
      console.log(`    [${f.kind}] ${f.what} → ${f.why}${f.body !== undefined ? `\n      body: ${JSON.stringify(f.body).slice(0, 200)}` : ''}`);
    }
    const serverErrors = server.serverErrors().trim();
    if (serverErrors) console.log(`  server errors logged:\n${serverErrors.split('\n').slice(0, 10).map((l) => `    ${l}`).join('\n')}`);
    // Full coverage is part of passing: a run without failures still exits with 1 if an operation
    // was never answered.
    exitCode = failures.length === 0 && uncovered.length === 0 ? 0 : 1;
  } finally {
    // Runs after an error too, so the child process and its temporary data do not outlive the
    // script.
    await server.stop();
  }
  process.exit(exitCode);
}

main().catch((e) => {
  console.error(`API fuzz run could not run: ${e.stack ?? e}`);
  // Exit code 2 means the run itself broke off, as opposed to 1 for a finished run that found
  // failures or gaps.
  process.exit(2);
});
