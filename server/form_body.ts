import type { Context } from 'hono';

/** The fields of a form body, each name with every value it was sent with, in order. */
export type FormFields = ReadonlyMap<string, readonly string[]>;

/** Why a body is refused: the status and a short text for the client. */
export class FormError extends Error {
  constructor(
    readonly status: 400 | 413 | 415,
    message: string,
  ) {
    super(message);
  }
}

const formType = 'application/x-www-form-urlencoded';

/**
 * Reads an `application/x-www-form-urlencoded` body of at most `maxBytes`. A larger body is cut off
 * while it arrives (the declared length is not trusted), so an oversized post costs no more memory than
 * an allowed one. Bytes that are not UTF-8 and broken percent escapes are refused (a `FormError`), not patched up.
 */
export async function readFormOrThrow(request: Request, maxBytes: number): Promise<FormFields> {
  const type = (request.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (type !== formType) throw new FormError(415, `expected ${formType}`);
  const declared = request.headers.get('content-length');
  if (declared !== null && Number(declared) > maxBytes) throw new FormError(413, 'body too large');
  const bytes = await readLimited(request, maxBytes);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FormError(400, 'body is not UTF-8');
  }
  return parseForm(text);
}

async function readLimited(request: Request, maxBytes: number): Promise<Uint8Array> {
  if (!request.body) return new Uint8Array();
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      await reader.cancel().catch(() => {}); // refused all the same: a failed cancel only leaves the client to stop
      throw new FormError(413, 'body too large');
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** Standard form decoding ("+" is a space), strict about percent escapes and the UTF-8 they spell. */
export function parseForm(text: string): FormFields {
  const fields = new Map<string, string[]>();
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const rawName = equals < 0 ? pair : pair.slice(0, equals);
    const rawValue = equals < 0 ? '' : pair.slice(equals + 1);
    const name = decodeComponent(rawName);
    const values = fields.get(name) ?? [];
    values.push(decodeComponent(rawValue));
    fields.set(name, values);
  }
  return fields;
}

function decodeComponent(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    throw new FormError(400, 'malformed form encoding');
  }
}

/**
 * The one value of an optional field: undefined when absent; a field sent twice is ambiguous and
 * refused rather than guessed at.
 */
export function singleField(fields: FormFields, name: string): string | undefined {
  const values = fields.get(name);
  if (values === undefined) return undefined;
  if (values.length !== 1) throw new FormError(400, `field "${name}" given ${values.length} times`);
  return values[0];
}

/** The length as a reader counts characters (code points, so an emoji is one, not two). */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

export function methodNotAllowed(c: Context, allow: string): Response {
  return c.json({ error: 'method not allowed' }, 405, { Allow: allow });
}

/** A refused body, answered as JSON. */
export function formRefusal(c: Context, error: FormError): Response {
  return c.json({ error: error.message }, error.status);
}
