/*
 * Pins down what a client gets back when its input is checked: the status, the exact wording and
 * the values a handler receives after coercion. Requests are injected through the whole app,
 * partly to its real routes and partly to temporary ones that echo their input, so that coercion
 * shows in the answer. Input that does not fit answers 422 in a body or query and 404 in a path.
 * The last suite covers number texts that coercion alone would let through, and the length of a
 * path parameter.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { Type } from 'typebox';
import { post, signIn, testApp } from '../../test/helpers.ts';
import { success } from './envelope.ts';
import { answers, FormFlag, IdParams, isOn, LIMITS, PageQuery, Text, UploadedFiles } from './schemas.ts';

const REGISTER = '/api/v1/customer/register';
/**
 * A registration that passes. Cases below spread it and change one field, so a refusal can only
 * come from that field.
 */
const valid = { name: 'Mithila Sarker', email: 'mithila@example.com', phone: '01712-345678', password: 'shapla-21' };

describe('request validation', () => {
  // Bodies the app (or a stale build of it) can really send wrong.
  const refused: [string, unknown, string, string][] = [
    ['a missing field gets the form words', { ...valid, email: undefined }, 'email', 'Enter your email'],
    ['a name too long', { ...valid, name: 'M'.repeat(LIMITS.name + 1) }, 'name', 'Name is too long (at most 100 characters).'],
    ['an e-mail too long', { ...valid, email: `${'a'.repeat(250)}@x.test` }, 'email', 'Email is too long (at most 254 characters).'],
    ['a password too long', { ...valid, password: 'p'.repeat(LIMITS.password + 1) }, 'password', 'Password is too long (at most 1024 characters).'],
    ['a wrong type', { ...valid, phone: { number: '01712345678' } }, 'phone', 'Mobile number must be a text.'],
    ['a list for a body', [valid], 'body', 'The request body must be an object.'],
  ];
  // JSON drops a key set to undefined, so the first case sends no email at all. The long address
  // is 250 + 7 = 257 characters against a limit of 254.
  for (const [name, body, field, message] of refused) {
    test(`422 with a readable message: ${name}`, async (t) => {
      const app = await testApp(t, { seed: 'none' });
      const res = await post(app, REGISTER, body);
      assert.equal(res.status, 422, res.raw);
      assert.equal(res.body.status, 'error');
      assert.equal(res.body.message, message);
      // The same sentence is sent twice: as the message, and under the field's key so a form can
      // show it beside the input. A body refused as a whole is filed under "body".
      assert.equal((res.body.data as { errors: Record<string, string> }).errors[field], message);
      assert.doesNotMatch(res.raw, /FST_|statusCode|"code"/, 'not Fastify\'s own error body');
    });
  }

  test('what the app sends passes: numbers as texts, null, unknown extra keys', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    // The phone goes as a JSON number and has to be read as text; the two undeclared keys must not
    // cause a refusal.
    const res = await post(app, REGISTER, { ...valid, phone: 1712345678, referrer: 'flyer', device: { os: 'android' } });
    assert.equal(res.status, 200, res.raw);
    // Signs in with the account just registered, so the order matters. A null totp_code must count
    // as no code given.
    const login = await post(app, '/api/v1/auth/login', { email: valid.email, password: valid.password, totp_code: null, lang: 'bn' });
    assert.equal(login.status, 200, login.raw);
  });

  test('query texts are coerced and checked; a path id that is not a number is not found', async (t) => {
    const app = await testApp(t, { seed: 'none' });
    app.get(
      '/api/v1/__things/:id',
      { schema: { params: IdParams, querystring: Type.Object(PageQuery), response: answers(Type.Object({ id: Type.Integer(), page: Type.Integer(), per_page: Type.Integer() })) } },
      async (request) => {
        // The cast only informs TypeScript; it is the params schema that turns the text "12" into
        // a number before the handler runs.
        const { id } = request.params as { id: number };
        const { page, per_page } = request.query as { page: number; per_page: number };
        return success({ id, page, per_page });
      },
    );
    const ok = await app.inject('/api/v1/__things/12?page=2');
    // per_page was not sent, so the 10 comes from the default in PageQuery.
    assert.deepEqual(JSON.parse(ok.body).data, { id: 12, page: 2, per_page: 10 });
    const big = await app.inject('/api/v1/__things/12?per_page=500');
    assert.equal(big.statusCode, 422);
    // PageQuery gives its fields no title, so the message falls back to the quoted key.
    assert.equal(JSON.parse(big.body).message, '"per_page" must be at most 50.');
    // "%2B" decodes to a plus sign, giving "1e+308". That is not plain digits, and it is also far
    // above the page maximum of 100,000.
    const huge = await app.inject('/api/v1/__things/12?page=1e%2B308');
    assert.equal(huge.statusCode, 422, 'an integer too large for SQL never reaches the handler');
    assert.equal((await app.inject('/api/v1/__things/1e308')).statusCode, 404);
    const word = await app.inject('/api/v1/__things/twelve');
    assert.equal(word.statusCode, 404);
    assert.equal(JSON.parse(word.body).message, 'This is not available right now.');
  });
});

describe('multipart forms', () => {
  // Builds an app with one form route whose bounds are small (20 characters, 3 images), so a short
  // form is enough to pass them.
  async function formApp(t: Parameters<typeof testApp>[0]) {
    const app = await testApp(t, { seed: 'none' });
    // The response schema is left open because the serialiser drops undeclared keys, and the tests
    // need to see everything the handler returns.
    app.post(
      '/api/v1/__posts',
      {
        schema: {
          consumes: ['multipart/form-data'],
          body: Type.Object({
            body: Text({ title: 'Post', maxLength: 20 }),
            is_anonymous: Type.Optional(FormFlag),
            space_id: Type.Optional(Type.Integer({ minimum: 1 })),
            'images[]': Type.Optional(UploadedFiles(3)),
          }),
          response: answers(Type.Object({}, { additionalProperties: true })),
        },
      },
      async (request) => {
        const body = request.body as { body: string; is_anonymous?: '1' | '0'; space_id?: number; 'images[]'?: { filename: string; mimetype: string; path: string }[] };
        // The files are read inside the handler because an upload is gone once the answer has
        // left.
        return success({
          body: body.body,
          anonymous: isOn(body.is_anonymous),
          space_id: body.space_id ?? null,
          images: (body['images[]'] ?? []).map((f) => ({ name: f.filename, type: f.mimetype, bytes: readFileSync(f.path, 'utf8') })),
        });
      },
    );
    return app;
  }
  // The content is a plain word: the route never decodes it as an image, and a word shows which
  // part ended up where.
  const image = (bytes: string, type = 'image/jpeg') => new Blob([Buffer.from(bytes)], { type });

  test('"1"/"0" flags, a number as text and repeated images[] parts pass', async (t) => {
    const app = await formApp(t);
    const form = new FormData();
    form.append('body', 'First steps!');
    form.append('is_anonymous', '1');
    form.append('space_id', '4');
    // An undeclared field: it must neither be refused nor appear in the answer.
    form.append('client', 'android');
    form.append('images[]', image('one'), 'a.jpg');
    form.append('images[]', image('two', 'image/png'), 'b.png');
    // inject turns the FormData into a multipart body and sets the boundary header itself; the
    // cast only quiets the type check.
    const res = await app.inject({ method: 'POST', url: '/api/v1/__posts', payload: form as never });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(JSON.parse(res.body).data, {
      body: 'First steps!',
      anonymous: true,
      space_id: 4,
      images: [
        { name: 'a.jpg', type: 'image/jpeg', bytes: 'one' },
        { name: 'b.png', type: 'image/png', bytes: 'two' },
      ],
    });
  });

  test('one images[] part is a list of one; "0" is off', async (t) => {
    const app = await formApp(t);
    const form = new FormData();
    form.append('body', 'x');
    form.append('is_anonymous', '0');
    form.append('images[]', image('only'), 'a.jpg');
    const data = JSON.parse((await app.inject({ method: 'POST', url: '/api/v1/__posts', payload: form as never })).body).data;
    // "0" is a non-empty string and so truthy in JavaScript; the flag is off only because the
    // handler reads it through isOn.
    assert.equal(data.anonymous, false);
    // A lone part arrives as a single value and has to be wrapped in a list before the handler
    // maps over it.
    assert.deepEqual(data.images, [{ name: 'a.jpg', type: 'image/jpeg', bytes: 'only' }]);
  });

  // Each function alters a form that already holds a valid body. The long text uses set, not
  // append, which would send a second body part instead of replacing the first.
  const refusedForms: [string, (f: FormData) => void, string][] = [
    ['a flag that is neither', (f) => f.append('is_anonymous', 'maybe'), '"is_anonymous" must be one of: 1, 0, true, false.'],
    ['too many images', (f) => ['a', 'b', 'c', 'd'].forEach((n) => f.append('images[]', image(n), `${n}.jpg`)), '"images[]" has too many items (at most 3).'],
    ['a text too long', (f) => f.set('body', 'x'.repeat(21)), 'Post is too long (at most 20 characters).'],
    ['a number that is not', (f) => f.append('space_id', 'four'), '"space_id" must be a whole number.'],
  ];
  for (const [name, change, message] of refusedForms) {
    test(`refused with 422: ${name}`, async (t) => {
      const app = await formApp(t);
      const form = new FormData();
      form.append('body', 'ok');
      change(form);
      const res = await app.inject({ method: 'POST', url: '/api/v1/__posts', payload: form as never });
      assert.equal(res.statusCode, 422, res.body);
      assert.equal(JSON.parse(res.body).message, message);
    });
  }
});

describe('numbers come from JSON numbers or decimal digits only', () => {
  test('a loose number is refused where coercion would have read it, and digits still pass', async (t) => {
    const app = await testApp(t);
    // Needs the seeded catalogue. A simple product with at least 5 in stock keeps variants and
    // stock from being the reason for a refusal, as the accepted cases ask for only 2 and 1.
    const gift = (JSON.parse((await app.inject('/api/v1/products?per_page=50')).body).data.items as { id: number; product_type: string; stock: { quantity: number } }[]).find(
      (p) => p.product_type === 'simple' && p.stock.quantity >= 5,
    )!;
    // Messages say "Gift" and "Quantity" although the keys are product_id and quantity, so the
    // check made before validation must use the field titles too.
    const refused: [string, Record<string, unknown>, string][] = [
      ['a hexadecimal id', { product_id: '0x10' }, 'Gift must be a whole number.'],
      ['an exponent', { product_id: '1e1' }, 'Gift must be a whole number.'],
      ['spaces around digits', { product_id: ` ${gift.id}` }, 'Gift must be a whole number.'],
      ['a list of one', { product_id: gift.id, quantity: [1] }, 'Quantity must be a whole number.'],
      ['true', { product_id: gift.id, quantity: true }, 'Quantity must be a whole number.'],
      ['null where null is no value', { product_id: gift.id, quantity: null }, 'Quantity must be a whole number.'],
      ['an object', { product_id: { id: gift.id } }, 'Gift must be a whole number.'],
    ];
    for (const [what, fields, message] of refused) {
      const res = await post(app, '/api/v1/cart/add', fields);
      assert.deepEqual([res.status, res.body.message], [422, message], what);
    }
    const accepted: [string, Record<string, unknown>][] = [
      ['digits', { product_id: String(gift.id), quantity: '2' }],
      ['JSON numbers, and null where the field may be null', { product_id: gift.id, quantity: 1, variant_id: null }],
    ];
    // Runs after the refusals on the same app, which shows that the strict check still lets
    // ordinary input through.
    for (const [what, fields] of accepted) assert.equal((await post(app, '/api/v1/cart/add', fields)).status, 200, what);

    const query = await app.inject('/api/v1/products?page=0x2');
    assert.deepEqual([query.statusCode, JSON.parse(query.body).message], [422, '"page" must be a whole number.']);
    // The report is sent with a member's token, so a missing sign-in cannot be what refuses it.
    const { access_token } = await signIn(app, 'rakib@kinvaro.test');
    // Loose coercion would read three of these as 16 and "1e1" as 10. A leading plus and a
    // fraction of zero are refused as well, since a whole number here is digits with at most a
    // minus sign.
    for (const id of ['0x10', '1e1', '+16', '16.0']) {
      const res = await post(app, `/api/v1/community/posts/${id}/report`, { reason: 'Spam or scam' }, access_token);
      assert.equal(res.status, 404, id);
    }
    // Looks at the table itself: a row would mean that one of those texts had been taken for a
    // post's id.
    assert.equal(await app.kinvaro.db.value('SELECT COUNT(*) FROM post_reports'), 0, 'nothing reported');
  });

  test('a path parameter is held to the length the document gives, and answers not found past it', async (t) => {
    const app = await testApp(t);
    const doc = JSON.parse((await app.inject('/api/v1/openapi.json')).body);
    // The document writes the route's slug parameter in braces. Its maxLength is what clients are
    // told, so it is compared with the limit before the limit is tried.
    const slug = (doc.paths['/api/v1/products/{slug}'].get.parameters as { name: string; schema: { maxLength: number } }[]).find((p) => p.name === 'slug')!;
    assert.equal(slug.schema.maxLength, LIMITS.text);
    // 101 is one past the router's default limit for a parameter, 200 is the documented bound and
    // 201 the first length beyond it. The shorter two are 404 because no product has that slug,
    // the longer two because they do not fit.
    for (const length of [101, LIMITS.text, LIMITS.text + 1, 5000]) {
      const res = await app.inject(`/api/v1/products/${'a'.repeat(length)}`);
      assert.equal(res.statusCode, 404, `${length} characters`);
      assert.equal(JSON.parse(res.body).status, 'error');
    }
  });
});
