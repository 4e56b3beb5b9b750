/*
 * Opens plain TCP sockets to the running service, writes request bytes by hand and judges the raw
 * text that arrives before the socket closes. `rawConnection` opens a socket and `untilClosed`
 * gathers its output; the tests call the second before writing, so that no data or close event
 * goes by unheard. Ordinary requests afterwards show that the service still answers.
 */
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { formType, postForm, scratchService } from '../tests/support/scratch_service.ts';

// The service's guard over raw connections: time limits, the connection cap, and answers to what no HTTP
// client would send.

const { start, storedContents } = scratchService();

/** A raw connection to the service, for requests no HTTP client would send. */
function rawConnection(origin: string): Promise<Socket> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) }, () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Everything the service sends on `socket` until it closes it, and how long that took. */
function untilClosed(socket: Socket): Promise<{ text: string; ms: number }> {
  const started = performance.now();
  let text = '';
  socket.on('data', (chunk) => {
    // latin1 turns each byte into one character, so a chunk boundary cannot split one.
    text += chunk.toString('latin1');
  });
  return new Promise((resolve) => {
    socket.on('close', () => resolve({ text, ms: performance.now() - started }));
    // A reset counts as a close: 'close' follows 'error', so the promise still resolves with the
    // text received so far.
    socket.on('error', () => {});
  });
}

function expectSecurityHeaders(answer: string): void {
  // Only the part before the first blank line is searched, in lower case because header names may
  // come in any case.
  const head = answer.split('\r\n\r\n')[0].toLowerCase();
  expect(head).toContain('x-content-type-options: nosniff');
  expect(head).toContain('x-frame-options: deny');
  expect(head).toContain("frame-ancestors 'none'");
  expect(head).toMatch(/permissions-policy: .*microphone=\(self\)/);
}

describe('connections', () => {
  it.each([
    ['a request line that is not HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400],
    ['headers over Node’s limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('%s gets Node’s %s with the security headers', async (_name, request, status) => {
    const socket = await rawConnection(await start());
    const closed = untilClosed(socket);
    socket.write(request);
    const { text } = await closed;
    expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expectSecurityHeaders(text);
  });

  it('closes a connection whose headers or body come too slowly, and stores nothing of it', async () => {
    const origin = await start({ ONDREL_HEADERS_TIMEOUT_S: '0.3', ONDREL_BODY_TIMEOUT_S: '0.6' });
    const slowHeaders = await rawConnection(origin);
    const headersClosed = untilClosed(slowHeaders);
    // The blank line that would end the headers is never sent, so the 0.3 s limit runs out.
    slowHeaders.write('GET / HTTP/1.1\r\nHost: x\r\n');
    const slowBody = await rawConnection(origin);
    const bodyClosed = untilClosed(slowBody);
    // Announces 100 bytes but sends 12, which leaves the service waiting for the rest until the
    // 0.6 s limit.
    slowBody.write(
      `POST /cello/post_feedback.php HTTP/1.1\r\nHost: x\r\nContent-Type: ${formType}\r\nContent-Length: 100\r\n\r\ncontent=slow`,
    );
    const [headers, body] = await Promise.all([headersClosed, bodyClosed]);
    expect(headers.text).toMatch(/^HTTP\/1\.1 408 /);
    expectSecurityHeaders(headers.text);
    // Five seconds leaves ample slack, yet is below the default limits of 10 s and 30 s, so
    // ignored settings would fail here.
    expect(headers.ms).toBeLessThan(5000);
    expect(body.ms).toBeLessThan(5000);
    expect(body.text).not.toMatch(/^HTTP\/1\.1 200/);
    // The service goes on answering, and the cut-off post is not among the entries.
    expect((await postForm(`${origin}/cello/post_feedback.php`, { content: 'whole' })).status).toBe(200);
    expect(storedContents()).toEqual(['whole']);
  });

  it('closes connections past the cap as they arrive, and takes new ones once others close', async () => {
    const origin = await start({ ONDREL_MAX_CONNECTIONS: '3' });
    const held = await Promise.all([rawConnection(origin), rawConnection(origin), rawConnection(origin)]);
    const extra = await rawConnection(origin);
    const refused = await untilClosed(extra);
    // The extra connection is accepted and then closed without a single byte, not even an HTTP
    // error.
    expect(refused.text).toBe('');
    for (const socket of held) socket.destroy();
    // The service counts a connection gone once it has seen it close.
    let status = 0;
    // Tries up to 40 times, 50 ms apart, or about two seconds of waiting; a fetch that fails
    // counts as status 0 and is tried again.
    for (let attempt = 0; attempt < 40 && status !== 200; attempt++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      status = await fetch(`${origin}/cello/get_config.php`).then(
        (answer) => answer.status,
        () => 0,
      );
    }
    expect(status).toBe(200);
  });

  it('answers a 100 MB post 413 and closes the connection instead of reading the rest', async () => {
    const origin = await start();
    const socket = await rawConnection(origin);
    const closed = untilClosed(socket);
    const total = 100 * 1024 * 1024;
    socket.write(
      `POST /cello/post_feedback.php HTTP/1.1\r\nHost: x\r\nContent-Type: ${formType}\r\nContent-Length: ${total}\r\n\r\n`,
    );
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    let sent = 0;
    let open = true;
    // Not awaited on purpose: it only clears the flag that lets the sending loop stop early.
    closed.then(() => {
      open = false;
    });
    while (open && sent < total) {
      // A false result means the socket's buffer is full. The wait also ends on 'close', because a
      // closed socket would never report 'drain' and the loop would hang.
      if (!socket.write(chunk))
        await new Promise((resolve) => socket.once('drain', resolve).once('close', resolve));
      sent += chunk.length;
    }
    const { text } = await closed;
    expect(text).toMatch(/^HTTP\/1\.1 413 /);
    expect(text.toLowerCase()).toContain('connection: close');
    // At most a quarter, 26,214,400 bytes or 400 chunks, may have been handed to the socket, which
    // shows the service stopped reading early.
    expect(sent).toBeLessThan(total / 4);
  });
});
