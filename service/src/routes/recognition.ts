/*
 * Takes receipt photos over HTTP, queues them for reading and hands back the products found. A
 * POST checks the upload, stores it as a task and answers with its id; the client then asks the
 * GET for the state until the reading has ended. A PATCH closes the round by learning from the
 * user's corrections and then moving the reviewed products on. The worker runs in this process
 * only when the configuration turns it on, and the routes pass it no photo, just a nudge after the
 * task is stored.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { scannedKey } from '../domain/receipt';
import { ProductStatus } from '../domain/products';
import { currentUser } from '../plugins/auth';
import { ApiError, badRequest, notFound } from '../plugins/errors';
import { ReaderPool } from '../recognition/readerPool';
import { ReceiptCategories, RecognitionWorker } from '../recognition/worker';
import { CategoriesRepository } from '../repositories/categories';
import { ProductsRepository } from '../repositories/products';
import { RecognitionRepository, RecognitionStatus } from '../repositories/recognition';
import { ProductRecord, productRecords } from './records';

const security = [{ token: [] }];
// What a refusal because the whole queue is full asks the client to wait before it tries again.
const QUEUE_FULL_RETRY_SECONDS = 60;
const TaskParams = Type.Object({ id: Type.String({ maxLength: 100 }) });
const RecognitionAnswer = Type.Object({
  task_id: Type.String(),
  status: Type.String(),
  data: Type.Union([Type.Array(ProductRecord), Type.Null()]),
  // The currency the receipt is printed in (ISO 4217) once it is read; null before, or when it did not tell.
  currency: Type.Union([Type.String(), Type.Null()]),
  error: Type.Union([Type.String(), Type.Null()]),
  submitted: Type.Boolean(),
});

const imageField = (text: string) => badRequest({ image: [text] });

/**
 * Judges by the leading bytes, so the part's file name and declared type play no role. A match
 * does not promise that the rest can be decoded.
 */
function isJpeg(data: Buffer): boolean {
  return data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
}

function isPng(data: Buffer): boolean {
  return (
    data.length > 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  );
}

// Some clients send the photo as a data address ("data:image/jpeg;base64,…") in place of the file's bytes.
const DATA_ADDRESS = /^data:image\/(?:jpeg|jpg|png);base64,/i;

function decodeDataAddress(data: Buffer): Buffer {
  // The longest accepted prefix, "data:image/jpeg;base64,", has 23 characters, so 40 bytes are
  // enough and a large photo is not turned into text just to test it. latin1 gives one character
  // per byte, which makes the match length below a byte offset too.
  const head = data.subarray(0, 40).toString('latin1');
  const match = DATA_ADDRESS.exec(head);
  if (!match) return data;
  // Node's base64 decoding does not throw on bad characters; nonsense simply becomes bytes that
  // then have to pass the JPEG or PNG test in readImage.
  return Buffer.from(data.subarray(match[0].length).toString('latin1').replace(/\s+/g, ''), 'base64');
}

/** The one "image" part of a multipart upload, as JPEG or PNG bytes; anything else is refused clearly. */
async function readImage(request: FastifyRequest, maxBytes: number, pixelBudget: number): Promise<Buffer> {
  if (!request.isMultipart())
    throw imageField('Send the receipt photo as a multipart form with the part "image".');
  let image: Buffer | null = null;
  const tooLarge = () =>
    new ApiError(413, {
      image: [`The photo is too large; the limit is ${Math.floor(maxBytes / (1024 * 1024))} MB.`],
    });
  try {
    // A photo sent as base64 text grows by a third, so a field may be longer than a file: with
    // maxBytes 3,000,000 the text takes 4,000,000 characters and the limit is 4,200,064, leaving
    // room for line breaks and the prefix.
    const parts = request.parts({
      limits: {
        fileSize: maxBytes,
        files: 1,
        fields: 5,
        fieldSize: Math.ceil(maxBytes * 1.4) + 64,
        parts: 6,
      },
    });
    for await (const part of parts) {
      if (part.fieldname !== 'image') {
        // An unwanted file must still be read to its end, or the loop would not reach the next
        // part. It also uses up the one file allowed.
        if (part.type === 'file') await part.toBuffer();
        continue;
      }
      // An overlong field arrives cut short and flagged, not as an error. Without this test the
      // cut text would decode to a partial photo that still starts like a whole one.
      if (part.type === 'field' && part.valueTruncated) throw tooLarge();
      const data = part.type === 'file' ? await part.toBuffer() : Buffer.from(String(part.value), 'latin1');
      image = decodeDataAddress(data);
    }
  } catch (error) {
    // The tooLarge() thrown inside the loop lands here as well and must keep its 413 instead of
    // becoming the general message below.
    if (error instanceof ApiError) throw error;
    const code = (error as { code?: string }).code ?? '';
    if (
      code === 'FST_REQ_FILE_TOO_LARGE' ||
      code === 'FST_FIELDS_LIMIT' ||
      code === 'FST_PARTS_LIMIT' ||
      code === 'FST_FILES_LIMIT'
    ) {
      // Of these four codes only this one speaks of the photo's size; the others mean too many
      // parts, fields or files.
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
      throw imageField('Send one photo in the part "image" and nothing else.');
    }
    throw imageField('The upload could not be read; send the photo as a multipart form.');
  }
  // Null when no part was named "image"; empty when the part, or the text after a data address
  // prefix, held nothing.
  if (!image || image.length === 0) throw imageField('No photo was sent; put it in the part "image".');
  // Needed although the parser has limits: in the example of 3,000,000 bytes, a field of 4,200,064
  // characters could decode to about 3,150,000 bytes.
  if (image.length > maxBytes) throw tooLarge();
  if (!isJpeg(image) && !isPng(image)) throw imageField('The photo must be a JPEG or PNG image.');
  // The size the header claims, before anything is decoded: a few kilobytes may claim a billion pixels.
  // The image library is loaded with the first photo, so that a process that gets none never holds it.
  const { receiptShape } = await import('../recognition/bounds');
  const shape = await receiptShape(image, pixelBudget);
  if (!shape.ok) throw imageField(shape.problem);
  return image;
}

const recognitionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, now, config } = app.ctx;
  const categories = new CategoriesRepository(db);

  await app.register(multipart);

  // Megapixels to pixels, so 40 becomes 40,000,000. The upload check and the reader pool get the
  // same figure, so that both measure a photo alike.
  const pixelBudget = config.recognitionPixelBudgetMegapixels * 1_000_000;
  // Stays null when this process does no reading; the routes still accept and queue photos then,
  // which is why the calls use "?.".
  let worker: RecognitionWorker | null = null;
  if (config.recognitionWorker) {
    const reader = new ReaderPool({
      size: config.recognitionReaders,
      idleMs: config.recognitionReaderIdleSeconds * 1000,
      pixelBudget,
    });
    worker = new RecognitionWorker({
      db,
      now,
      reader,
      log: app.log,
      timeLimitMs: config.recognitionTimeLimitSeconds * 1000,
    });
    app.addHook('onReady', async () => worker?.start());
    app.addHook('onClose', async () => {
      // The worker stops first because it reads through the pool; closing the pool before that
      // would take the readers from under a running task.
      await worker?.stop();
      await reader.close();
    });
  }

  // Built per request, since it is bound to the signed-in account; it can only be called after
  // authentication has run.
  const repoFor = (request: FastifyRequest) => new RecognitionRepository(db, currentUser(request).id, now);

  async function taskOf(request: FastifyRequest, id: string) {
    const task = await repoFor(request).find(id);
    if (!task) throw notFound();
    return task;
  }

  const taskProducts = (request: FastifyRequest, id: string) =>
    new ProductsRepository(db, currentUser(request).id, now, currentUser(request).householdId).ofTask(id);

  // onRequest comes before the body is parsed, so a request without a valid sign-in is refused
  // before its photo is read.
  app.addHook('onRequest', app.authenticate);

  app.post(
    '/recognition/',
    {
      schema: {
        tags: ['recognition'],
        summary: 'Start reading a receipt photo',
        description:
          'A multipart form with one part "image": a JPEG or PNG photo of the receipt. Answers at once with ' +
          'task_id; the products appear in GET /recognition/<task_id>/ once the photo has been read.',
        security,
        consumes: ['multipart/form-data'],
        response: { 202: Type.Object({ task_id: Type.String(), status: Type.String() }) },
      },
    },
    async (request, reply) => {
      const repository = repoFor(request);
      const image = await readImage(request, config.recognitionImageMaxBytes, pixelBudget);
      // Gives either the new task or a word naming the limit that was hit. The photo has passed
      // its checks by now, so a refused upload leaves no task behind.
      const queued = await repository.createWithin(image, {
        perAccount: config.recognitionPendingPerAccount,
        total: config.recognitionQueueLimit,
      });
      // The account's own pending receipts are the cause here, hence 429; a full queue is the
      // service's state and gets 503.
      if (queued === 'account-full') {
        throw new ApiError(429, {
          non_field_errors: ['Several receipts are still being read. Please wait a moment.'],
        });
      }
      if (queued === 'queue-full') {
        // Set before the throw, which ends the handler. The reply can be awaited, and "void" marks
        // that it deliberately is not.
        void reply.header('retry-after', String(QUEUE_FULL_RETRY_SECONDS));
        throw new ApiError(503, {
          non_field_errors: ['Many receipts are being read just now. Please try again in a minute.'],
        });
      }
      const task = queued;
      worker?.nudge();
      return reply.status(202).send({ task_id: task.id, status: task.status });
    },
  );

  app.get(
    '/recognition/:id/',
    {
      schema: {
        tags: ['recognition'],
        summary: 'The state of a recognition and, once done, its products',
        description:
          'status is "PENDING" while the photo is read, "ERROR" when it could not be read as a receipt, and ' +
          '"SUCCESS" with data, the products of the receipt (those added or kept during the review included), ' +
          'and currency, the ISO 4217 code of the currency the receipt is printed in (null when it does not tell).',
        security,
        params: TaskParams,
        response: { 200: RecognitionAnswer },
      },
    },
    async (request) => {
      const task = await taskOf(request, request.params.id);
      // Products are looked up for a successful task only. Null therefore means "no result", while
      // a successful task without products gives an empty list.
      const data =
        task.status === RecognitionStatus.success
          ? await productRecords(await taskProducts(request, task.id), categories, db)
          : null;
      return {
        task_id: task.id,
        status: task.status,
        data,
        currency: task.status === RecognitionStatus.success ? task.currency : null,
        error: task.error,
        submitted: task.submitted_at !== null,
      };
    },
  );

  app.patch(
    '/recognition/:id/',
    {
      schema: {
        tags: ['recognition'],
        summary: "Import the recognition's products into the at-home list",
        description:
          'The products still tied to the recognition join the at-home list; a second submit adds nothing. ' +
          'Corrections the user made to recognised names and categories are remembered for later receipts.',
        security,
        params: TaskParams,
        response: { 200: Type.Object({ task_id: Type.String(), imported: Type.Integer() }) },
      },
    },
    async (request) => {
      const task = await taskOf(request, request.params.id);
      // Only a pending task is turned away; one that was submitted before passes, and the count in
      // the answer tells whether anything moved.
      if (task.status === RecognitionStatus.pending) {
        throw new ApiError(409, { non_field_errors: ['The receipt is still being read.'] });
      }
      const repository = repoFor(request);
      // Works out again what the service would propose by itself for a scanned name, as the
      // yardstick for what counts as a correction.
      const receiptCategories = new ReceiptCategories(await categories.all());
      // Has to be read before submit() below, which moves the products out of the review and so
      // out of this filter.
      const reviewed = (await taskProducts(request, task.id)).filter(
        (row) => row.status === ProductStatus.awaitingReview,
      );
      for (const row of reviewed) {
        // A product without a scanned name has no receipt text to which a correction could be
        // tied.
        if (!row.scanned_name) continue;
        const key = scannedKey(row.scanned_name);
        if (!key) continue;
        const proposal = receiptCategories.proposalFor(row.scanned_name);
        // One difference is enough, and both values are stored: if the proposal was "Milk" in
        // category 3 and the row is "Milk" in category 7, the name is remembered together with the
        // 7.
        if (row.name !== proposal.name || row.category_id !== proposal.categoryId) {
          await repository.remember(key, { name: row.name, category_id: row.category_id });
        } else {
          // The user settled on the plain proposal, so an older correction under this key must go
          // or it would keep overriding it.
          await repository.forget(key);
        }
      }
      const moved = await repository.submit(task.id);
      // A submit that moved nothing changed no list, so nobody is told to reload.
      if (moved.length > 0)
        app.ctx.events.changed(currentUser(request).householdId, ['products'], request.clientId);
      return { task_id: task.id, imported: moved.length };
    },
  );
};

export default recognitionRoutes;
