/*
 * Follows a receipt photo from upload to import: the request stores the photo as a waiting task, a
 * worker reads it into products, and the user polls, corrects and submits them. The first suite
 * switches the app's own worker off and drains the queue by hand, on a clock that the tests move,
 * so each stage can be seen separately. Its tests share one database and queue, so each one must
 * drain what it uploads or the job counts of the next will be wrong. The last two suites let the
 * app's own worker do the reading and wait for the result.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { buildApp } from '../src/app';
import { type OcrResult, ReceiptOcr } from '../src/recognition/ocr';
import { acquireReceiptOcr } from '../src/recognition/recognize';
import { RecognitionWorker } from '../src/recognition/worker';
import { RecognitionJobs, RecognitionRepository } from '../src/repositories/recognition';
import { anonymousToken, buildTestApp, call } from './helper';

type Rec = Record<string, unknown>;
/**
 * "data" is null both while the task is pending and after an error, so "status" is what tells the
 * two apart. "currency" can also stay null after a successful reading.
 */
type Recognition = {
  task_id: string;
  status: string;
  data: Rec[] | null;
  currency: string | null;
  error: string | null;
  submitted: boolean;
};

/**
 * The path is built from this file's own folder, so the tests run from any working directory.
 */
const receipt = readFileSync(
  join(import.meta.dirname, '..', 'bench', 'fixtures', 'receipts', '00-small.png'),
);
/**
 * Holds the values expected from that photo, in receipt order. "scanned" is the text as read,
 * "name" the product name made from it, and "category" is compared with the category's icon name.
 */
const receiptTruth = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'bench', 'fixtures', 'receipts', '00-small.json'), 'utf8'),
) as { items: { name: string; price: number; category: string; scanned: string }[] };

/**
 * Leaving out "filename" makes a plain text field, and leaving out "type" omits the part's content
 * type header.
 */
interface Part {
  name: string;
  data: Buffer | string;
  filename?: string;
  type?: string;
}

/**
 * Builds the form body by hand so that tests can send malformed or unusual uploads. The pieces are
 * kept as buffers and joined at the end, because passing image bytes through a string would
 * corrupt them.
 */
function multipart(parts: Part[]): { body: Buffer; headers: Record<string, string> } {
  // The same text must appear in the header and between the parts, and must not occur inside any
  // part's data.
  const boundary = '----fenolyTestBoundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`;
    const type = part.type ? `\r\nContent-Type: ${part.type}` : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    chunks.push(Buffer.isBuffer(part.data) ? part.data : Buffer.from(part.data));
    chunks.push(Buffer.from('\r\n'));
  }
  // The two dashes after the boundary end the form; without them the body counts as cut short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    body: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * The part is declared as JPEG whatever the data is. The default receipt is a PNG and is still
 * accepted, so the declared type does not decide the outcome.
 */
const photo = (data: Buffer | string = receipt) =>
  multipart([{ name: 'image', filename: 'image.jpeg', type: 'image/jpeg', data }]);

/** Reads the same text lines off any photo. */
class ScriptedOcr extends ReceiptOcr {
  constructor(private readonly lines: string[]) {
    super();
  }

  /**
   * Ignores the photo altogether. All lines get the same confidence and the same left and right
   * edges, so results in these tests depend on the text alone.
   */
  override read(): Promise<OcrResult> {
    return Promise.resolve({
      lines: this.lines.map((text) => ({ text, confidence: 90, left: 10, right: 900 })),
    });
  }
}

/**
 * Takes the file name out of the icon address, so a path ending in "/dairy.svg" gives "dairy". An
 * address that does not fit the pattern comes back whole and fails the comparison visibly.
 */
const slugOf = (product: Rec) =>
  String((product.category as Rec).default_icon).replace(/^.*\/(\w+)\.svg$/, '$1');

describe('receipt recognition requests', async () => {
  // The app and the workers receive a function that reads this variable at each call, so assigning
  // a new date moves time for all of them at once.
  let clock = new Date('2026-12-09T12:00:00.000Z');
  // The image limit is lowered to 100,000 bytes so that the size test can exceed it with a small
  // body. The receipt fixture has to stay below it.
  const { app } = await buildTestApp(
    { RECOGNITION_WORKER: 'off', RECOGNITION_IMAGE_MAX_BYTES: '100000' },
    { now: () => clock },
  );
  const shared = acquireReceiptOcr();
  // Works on the app's own database, so jobs uploaded through HTTP are the ones it drains.
  const worker = new RecognitionWorker({
    db: app.ctx.db,
    now: () => clock,
    ocr: shared.ocr,
    leaseMs: 60_000,
  });
  // Hands the shared text reader back once the suite has finished.
  after(shared.release);
  const token = await anonymousToken(app);
  const other = await anonymousToken(app);

  const upload = async (as = token, data: Buffer | string = receipt) => {
    const { body, headers } = photo(data);
    const response = await call(app, 'POST', '/api/recognition/', { token: as, body, headers });
    assert.equal(response.statusCode, 202, response.body);
    return (response.data as { task_id: string }).task_id;
  };
  // The parsed body is attached to the response, so a test can check the status code and the
  // recognition from one call.
  const poll = async (id: string, as = token) => {
    const response = await call(app, 'GET', `/api/recognition/${id}/`, { token: as });
    return Object.assign(response, { recognition: response.data as Recognition });
  };
  // The photo as the service keeps it while it waits to be read; null once it is gone.
  const storedPhoto = async (id: string) =>
    (
      await app.ctx.db
        .selectFrom('recognition_tasks')
        .select('image')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).image;
  const atHome = async (as = token) =>
    ((await call(app, 'GET', '/api/products/?page=1', { token: as })).data as { results: Rec[] }).results;

  test('an upload that is not one JPEG or PNG photo is refused with a clear message', async () => {
    // Each case holds a name, the request, the expected status and a pattern for the message. The
    // oversized case is 3 + 120,000 bytes and begins like a JPEG, so it has to fail on size, not
    // on file type.
    const cases: [
      string,
      { body: Buffer | string; headers: Record<string, string> } | { json: Rec },
      number,
      RegExp,
    ][] = [
      ['JSON body', { json: { image: 'x' } }, 400, /multipart form/],
      [
        'no image part',
        multipart([{ name: 'picture', filename: 'a.jpeg', type: 'image/jpeg', data: receipt }]),
        400,
        /No photo/,
      ],
      ['a text file', photo('just some text'), 400, /JPEG or PNG/],
      [
        'two photos',
        multipart([
          { name: 'image', filename: 'a.jpeg', data: receipt },
          { name: 'extra', filename: 'b.jpeg', data: receipt },
        ]),
        400,
        /one photo/,
      ],
      [
        'too large',
        photo(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(120_000)])),
        413,
        /too large/,
      ],
    ];
    for (const [name, request, status, message] of cases) {
      const response =
        'json' in request
          ? await call(app, 'POST', '/api/recognition/', { token, body: request.json })
          : await call(app, 'POST', '/api/recognition/', {
              token,
              body: request.body,
              headers: request.headers,
            });
      assert.equal(response.statusCode, status, `${name}: ${response.body}`);
      // Errors are lists of messages under a field name. All lists are joined, so the check does
      // not depend on which field carries the message.
      assert.match(
        Object.values(response.data as Record<string, string[]>)
          .flat()
          .join(' '),
        message,
        name,
      );
    }
    // A valid photo sent without a token shows that the refusal comes from the missing account.
    const { body, headers } = photo();
    assert.equal((await call(app, 'POST', '/api/recognition/', { body, headers })).statusCode, 401);
  });

  test('a recognition is pending until the worker has read it, then lists its products awaiting review', async () => {
    // Sent as a data address in a text part, as some clients do.
    const dataAddress = multipart([
      { name: 'image', data: `data:image/png;base64,${receipt.toString('base64')}` },
    ]);
    const started = await call(app, 'POST', '/api/recognition/', { token, ...dataAddress });
    assert.equal(started.statusCode, 202, started.body);
    const id = (started.data as { task_id: string }).task_id;
    const pending = await poll(id);
    assert.equal(pending.statusCode, 200);
    assert.deepEqual([pending.recognition.status, pending.recognition.data], ['PENDING', null]);
    // Importing before the reading is refused with a conflict, since there are no products to
    // import yet.
    assert.equal((await call(app, 'PATCH', `/api/recognition/${id}/`, { token })).statusCode, 409, 'not yet');
    assert.ok((await storedPhoto(id))?.length, 'the photo waits to be read');

    // drain returns the number of jobs it handled; exactly 1 also confirms that no earlier test
    // left a job waiting.
    assert.equal(await worker.drain(), 1);
    const done = (await poll(id)).recognition;
    assert.equal(done.status, 'SUCCESS');
    assert.equal(await storedPhoto(id), null, 'the photo is deleted once read');
    // Compares order as well as content, and checks that each product carries the id of the
    // recognition it came from.
    assert.deepEqual(
      done.data?.map((p) => [p.name, p.price, slugOf(p), p.scanned_name, p.task_uuid]),
      receiptTruth.items.map((t) => [t.name, t.price, t.category, t.scanned, id]),
    );
    for (const product of done.data ?? []) {
      const days = (product.category as Rec).reminder_time_in_days as number;
      // The reminder counts from the clock, not from the real time: a category with 3 days lands
      // 259,200,000 ms later. An exact match is possible because the clock stands still during the
      // test.
      assert.equal(product.reminder_date, new Date(clock.getTime() + days * 86_400_000).toISOString());
    }
    assert.deepEqual(await atHome(), [], 'not on the at-home list before the import');
  });

  test('products added, edited and deleted during the review; submitting twice imports once', async () => {
    const id = await upload();
    await worker.drain();
    const [first, second, third] = (await poll(id)).recognition.data ?? [];
    const category = first.category as Rec;

    // The task id ties the new product to this review, so it waits with the others and is not yet
    // at home.
    const added = await call(app, 'POST', '/api/products/', {
      token,
      body: { name: 'Eggs', category: { id: category.id }, task_uuid: id },
    });
    assert.equal(added.statusCode, 201, added.body);
    const edited = await call(app, 'PATCH', `/api/products/${second.id}/`, {
      token,
      body: { name: 'Chicken Breasts', task_uuid: id },
    });
    assert.equal(edited.statusCode, 200, edited.body);
    assert.equal((await call(app, 'DELETE', `/api/products/${third.id}/`, { token })).statusCode, 204);

    const review = (await poll(id)).recognition.data ?? [];
    // The edited product keeps its place, the deleted one is gone and the added one comes last.
    // The list also fixes the receipt at exactly three items.
    assert.deepEqual(
      review.map((p) => p.name),
      [first.name, 'Chicken Breasts', 'Eggs'],
    );

    const submitted = await call(app, 'PATCH', `/api/recognition/${id}/`, { token });
    assert.equal(submitted.statusCode, 200, submitted.body);
    // Three products were read, one was deleted and one added, which leaves 3 to import.
    assert.equal((submitted.data as Rec).imported, 3);
    const again = await call(app, 'PATCH', `/api/recognition/${id}/`, { token });
    // The second submit succeeds but imports nothing, so a client may repeat the request without
    // doubling products.
    assert.equal((again.data as Rec).imported, 0);
    const names = (await atHome()).map((p) => p.name).sort();
    assert.deepEqual(names, [first.name, 'Chicken Breasts', 'Eggs'].sort());
    assert.equal((await poll(id)).recognition.submitted, true);

    // A product added after the import goes straight to the at-home list.
    await call(app, 'POST', '/api/products/', {
      token,
      body: { name: 'Late', category: category.id, task_uuid: id },
    });
    // Three imported plus one late product. The count covers the whole account, so an earlier test
    // that imports with the same token would break it.
    assert.equal((await atHome()).length, 4);
  });

  test("another user's recognition is not found", async () => {
    const id = await upload();
    for (const method of ['GET', 'PATCH'] as const) {
      // The answer is the same 404 as for an id that does not exist, so it does not reveal that
      // the recognition is there.
      assert.equal(
        (await call(app, method, `/api/recognition/${id}/`, { token: other })).statusCode,
        404,
        method,
      );
    }
    // Products cannot be attached to someone else's review either; here the task id counts as
    // invalid input.
    const tied = await call(app, 'POST', '/api/products/', {
      token: other,
      body: { name: 'X', category: 1, task_uuid: id },
    });
    assert.equal(tied.statusCode, 400);
    await worker.drain();
    // Repeated after the reading, because an unread recognition cannot be imported by anyone. Now
    // the account is the sole reason for the refusal.
    assert.equal((await call(app, 'PATCH', `/api/recognition/${id}/`, { token: other })).statusCode, 404);
    assert.equal((await call(app, 'GET', '/api/recognition/no-such-task/', { token })).statusCode, 404);
  });

  test('the next receipt uses the corrections the user made, for that user only', async () => {
    // A fresh account keeps the learned correction away from the other tests, which expect the
    // plain names.
    const learner = await anonymousToken(app);
    const id = await upload(learner);
    await worker.drain();
    const [milk] = (await poll(id, learner)).recognition.data ?? [];
    const cats = ((await call(app, 'GET', '/api/categories/displayable')).data as { categories: Rec[] })
      .categories;
    const drinks = cats.find((c) => c.name === 'Drinks');
    assert.ok(drinks);
    await call(app, 'PATCH', `/api/products/${milk.id}/`, {
      token: learner,
      body: { name: 'Oat Milk', category: { id: drinks.id }, task_uuid: id },
    });
    // The review is submitted before the next receipt is uploaded, so the corrected values are
    // final by then.
    await call(app, 'PATCH', `/api/recognition/${id}/`, { token: learner });

    // Both accounts send the same photo, so a difference between the results can come only from
    // the corrections of the first.
    const [mine, theirs] = [await upload(learner), await upload(other)];
    await worker.drain();
    const [learned] = (await poll(mine, learner)).recognition.data ?? [];
    assert.deepEqual([learned.name, (learned.category as Rec).name], ['Oat Milk', 'Drinks']);
    const [plain] = (await poll(theirs, other)).recognition.data ?? [];
    assert.equal(plain.name, receiptTruth.items[0].name);
  });

  // Creates a worker that reads the given lines off whichever job is waiting. It uses the common
  // queue, so nothing but the test's own upload may be in it.
  const readingLines = (lines: string[]) =>
    new RecognitionWorker({ db: app.ctx.db, now: () => clock, ocr: new ScriptedOcr(lines) });
  // This text is 84 characters long. Two copies with a space make 169, beyond the 100 that a name
  // keeps, and eight copies make 679, beyond the 500 kept of a scanned text.
  const words = 'FRESH GREEK STYLE NATURAL YOGHURT WITH HONEY AND TOASTED ALMONDS FAMILY SHARING PACK';

  test('an unedited product whose name was cut to fit is not remembered as a correction', async () => {
    const learner = await anonymousToken(app);
    const scripted = readingLines([`${words} ${words} 2.50`, 'SEMI SKIMMED MILK 1.20', 'WHITE BREAD 0.90']);
    const id = await upload(learner);
    assert.equal(await scripted.drain(), 1);
    const [long, milk, bread] = (await poll(id, learner)).recognition.data ?? [];
    // The 169 characters were cut to 100, so the name now differs from the scanned text although
    // the user changed nothing.
    assert.equal((long.name as string).length, 100);
    assert.equal(milk.name, 'Semi Skimmed Milk');
    await call(app, 'PATCH', `/api/products/${bread.id}/`, {
      token: learner,
      body: { name: 'Sourdough', task_uuid: id },
    });
    assert.equal((await call(app, 'PATCH', `/api/recognition/${id}/`, { token: learner })).statusCode, 200);

    // The corrections are looked up by user id, which is taken from the row of a product this
    // account owns.
    const userId = (
      await app.ctx.db
        .selectFrom('products')
        .select('user_id')
        .where('id', '=', bread.id as number)
        .executeTakeFirstOrThrow()
    ).user_id;
    const corrections = await new RecognitionRepository(app.ctx.db, userId, () => clock).corrections();
    // The edited bread is the single entry. If the cut name were taken for an edit, the long
    // product would appear here too.
    assert.deepEqual(
      [...corrections.values()].map((c) => c.name),
      ['Sourdough'],
    );
  });

  test('a weighed item, a pack size and a count fill the quantities of the products read', async () => {
    const shopper = await anonymousToken(app);
    // The weight line belongs to the name above it: 0.512 kg at 2.50 gives 1.28. The four prices
    // add up to the printed 5.63, and neither the shop name nor the total may become a product.
    const scripted = readingLines([
      'GREENWAY SUPERSTORE',
      'BANANAS',
      '0.512 kg @ £2.50/kg 1.28',
      'SEMI SKIMMED MILK 2L 1.45',
      '2 X SALTED CRISPS 2.00',
      'WHITE BREAD 0.90',
      'TOTAL 5.63',
    ]);
    const id = await upload(shopper);
    assert.equal(await scripted.drain(), 1);
    // The pack size 2L becomes 2 "l" and the leading "2 X" becomes 2 "pieces", with the printed
    // 2.00 kept as the price of the line. A line without any quantity leaves both fields null.
    assert.deepEqual(
      (await poll(id, shopper)).recognition.data?.map((p) => [p.name, p.price, p.quantity, p.quantity_unit]),
      [
        ['Bananas', 1.28, 0.512, 'kg'],
        ['Semi Skimmed Milk', 1.45, 2, 'l'],
        ['Salted Crisps', 2, 2, 'pieces'],
        ['White Bread', 0.9, null, null],
      ],
    );
  });

  test('the answer names the currency the receipt is printed in once it is read', async () => {
    // "RM" before the price stands for MYR and the euro sign for EUR, there with decimal commas.
    // Prices without a mark give null in place of a guessed currency.
    const cases: [lines: string[], currency: string | null][] = [
      [['KEDAI RUNCIT MAJU SDN BHD', 'MILO 1KG RM16.90', 'TOTAL RM16.90'], 'MYR'],
      [['Bäckerei am Markt', 'Brötchen 0,45 €', 'Summe 0,45 €'], 'EUR'],
      [['SEMI SKIMMED MILK 1.20', 'WHITE BREAD 0.90'], null],
    ];
    for (const [lines, currency] of cases) {
      const id = await upload();
      assert.equal((await poll(id)).recognition.currency, null, 'nothing is told before the reading');
      // Each round drains its own upload before the next begins, since the next worker reads
      // different lines.
      assert.equal(await readingLines(lines).drain(), 1);
      const done = (await poll(id)).recognition;
      assert.equal(done.status, 'SUCCESS');
      assert.equal(done.currency, currency, lines.join(' / '));
      assert.ok(done.data?.length, 'the products come with it');
    }
  });

  test('a correction of a scanned text longer than a product keeps is used on the next receipt', async () => {
    const learner = await anonymousToken(app);
    const scanned = Array.from({ length: 8 }, () => words).join(' ');
    // Guards the test itself: with a shorter text nothing would be cut, and the case would prove
    // nothing.
    assert.ok(scanned.length > 500);
    const scripted = readingLines([`${scanned} 2.50`, 'SEMI SKIMMED MILK 1.20']);
    const first = await upload(learner);
    assert.equal(await scripted.drain(), 1);
    const [long] = (await poll(first, learner)).recognition.data ?? [];
    // The stored text is shorter than the one on the receipt. The next reading yields all 679
    // characters again, so the correction is found only if both are brought to a comparable form.
    assert.equal((long.scanned_name as string).length, 500);
    await call(app, 'PATCH', `/api/products/${long.id}/`, {
      token: learner,
      body: { name: 'Greek Yoghurt', task_uuid: first },
    });
    await call(app, 'PATCH', `/api/recognition/${first}/`, { token: learner });

    const next = await upload(learner);
    assert.equal(await scripted.drain(), 1);
    const [learned] = (await poll(next, learner)).recognition.data ?? [];
    assert.equal(learned.name, 'Greek Yoghurt');
  });

  test('a photo that cannot be read ends in ERROR', async () => {
    // A sound header over picture data that is garbage.
    const broken = Buffer.from(receipt);
    // The copy is damaged so that the shared receipt stays whole for other tests. The first 200
    // and last 20 bytes survive, which is enough for the upload to be accepted and the failure to
    // come during the reading.
    broken.fill(0x55, 200, broken.length - 20);
    const id = await upload(token, broken);
    await worker.drain();
    const failed = (await poll(id)).recognition;
    assert.deepEqual([failed.status, failed.data], ['ERROR', null]);
    assert.match(failed.error ?? '', /could not be read/);
    // The photo is removed on failure as well as on success, so an unreadable one does not stay
    // stored.
    assert.equal(await storedPhoto(id), null, 'the photo is deleted when it could not be read');
  });

  test('a job whose worker died is taken up again once its lease has run out', async () => {
    const id = await upload();
    // Another process claimed it and then crashed.
    assert.equal((await new RecognitionJobs(app.ctx.db, () => clock).claim(60_000))?.id, id);
    assert.equal(await worker.drain(), 0, 'the lease still holds');
    // 61 seconds pass against a lease of 60, so the claim has expired and the job is free again.
    clock = new Date(clock.getTime() + 61_000);
    assert.equal(await worker.drain(), 1);
    assert.equal((await poll(id)).recognition.status, 'SUCCESS');
  });

  test('a photo whose reading keeps ending the process is given up after the last try', async () => {
    const id = await upload();
    const crashed = new RecognitionJobs(app.ctx.db, () => clock);
    // Each round claims the job and lets the lease run out without finishing it, using up one try.
    // Three such claims are the limit.
    for (let attempt = 0; attempt < 3; attempt++) {
      assert.equal((await crashed.claim(60_000))?.id, id);
      clock = new Date(clock.getTime() + 61_000);
    }
    // The drain still counts the job as handled, but ends it in ERROR although the photo itself is
    // readable.
    assert.equal(await worker.drain(), 1);
    const failed = (await poll(id)).recognition;
    assert.deepEqual([failed.status, failed.data], ['ERROR', null]);
    assert.equal(await storedPhoto(id), null, 'the photo is deleted when it is given up');
  });

  test('workers claiming at the same time never take the same job', async () => {
    const ids = [await upload(), await upload()];
    const jobs = [new RecognitionJobs(app.ctx.db, () => clock), new RecognitionJobs(app.ctx.db, () => clock)];
    // Three claims compete for two jobs, across two instances and twice on the same one, so one of
    // them has to come back null.
    const claimed = await Promise.all([jobs[0].claim(60_000), jobs[1].claim(60_000), jobs[0].claim(60_000)]);
    const taken = claimed.filter((job) => job !== null).map((job) => job.id);
    // Each id must appear exactly once; a job taken twice would add an extra entry and fail.
    assert.deepEqual([...taken].sort(), [...ids].sort());
  });
});

/**
 * Polls up to 120 times with a pause of 250 ms, so it gives up after roughly 30 seconds. It
 * returns on any status but PENDING, so callers must check for success themselves.
 */
async function waitForResult(
  app: Parameters<typeof call>[0],
  token: string,
  id: string,
): Promise<Recognition> {
  let recognition: Recognition | null = null;
  for (let attempt = 0; attempt < 120; attempt++) {
    recognition = (await call(app, 'GET', `/api/recognition/${id}/`, { token })).data as Recognition;
    if (recognition.status !== 'PENDING') return recognition;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  // assert.fail throws, so the function cannot end without a result.
  assert.fail(`recognition ${id} still pending`);
}

describe('a recognition interrupted by a crash', async () => {
  // With the worker off, the upload stays untouched until the test claims it by hand.
  const first = await buildTestApp({ RECOGNITION_WORKER: 'off' });

  test('is taken up again when the service starts anew on the same database', async () => {
    const token = await anonymousToken(first.app);
    const { body, headers } = photo();
    const id = ((await call(first.app, 'POST', '/api/recognition/', { token, body, headers })).data as Rec)
      .task_id as string;
    // The worker that took the job died holding its lease.
    assert.equal((await new RecognitionJobs(first.app.ctx.db, first.app.ctx.now).claim(1_000))?.id, id);
    await first.app.close();

    // The same configuration points the new app at the same database; just the worker is switched
    // on. The first app is closed beforehand, as in a real restart.
    const second = buildApp({ ...first.config, recognitionWorker: true }, { now: first.app.ctx.now });
    try {
      await second.ready();
      assert.equal((await waitForResult(second, token, id)).status, 'SUCCESS');
    } finally {
      // Closes the app even when the check fails, so its worker does not go on running after the
      // test.
      await second.close();
    }
  });
});

describe('the in-process recognition worker', async () => {
  // Built without switching the worker off; the test below calls no drain, so a result can come
  // only from the app itself.
  const { app } = await buildTestApp();
  const token = await anonymousToken(app);

  test('reads an uploaded receipt by itself', async () => {
    const { body, headers } = photo();
    const started = await call(app, 'POST', '/api/recognition/', { token, body, headers });
    assert.equal(started.statusCode, 202, started.body);
    const id = (started.data as { task_id: string }).task_id;
    const recognition = await waitForResult(app, token, id);
    assert.equal(recognition.status, 'SUCCESS');
    // Names are enough here, since prices, categories and scanned texts of the same photo are
    // compared in the first suite.
    assert.deepEqual(
      recognition.data?.map((p) => p.name),
      receiptTruth.items.map((t) => t.name),
    );
  });
});
