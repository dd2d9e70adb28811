/// <reference lib="webworker" />
// gzip of one backup document, in a thread of its own: the pieces arrive as UTF-8 bytes, null ends
// the document, and the answer is the compressed bytes (or the error).
const scope = self as unknown as DedicatedWorkerGlobalScope;
const gzip = new CompressionStream('gzip');
const input = gzip.writable.getWriter();
const compressed = new Response(gzip.readable).arrayBuffer();

function fail(error: unknown): void {
  scope.postMessage({ error: String(error) });
}

scope.onmessage = (event: MessageEvent<Uint8Array | null>) => {
  if (event.data === null) {
    input
      .close()
      .then(() => compressed)
      .then((bytes) => scope.postMessage(bytes, [bytes]), fail);
    return;
  }
  input.write(event.data as BufferSource).catch(fail);
};
scope.postMessage('ready');
