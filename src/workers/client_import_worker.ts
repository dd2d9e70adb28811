/// <reference lib="webworker" />
// The import's heavy steps (reading a file of thousands of contacts, marking each row against the
// stored clients) in a thread of their own: one job in, its answer or its error out.
import { runImportJob, type ImportJob, type ImportReply } from '../services/client_import/import_work';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ImportJob>) => {
  runImportJob(event.data).then(
    (value) => scope.postMessage({ ok: true, value } satisfies ImportReply),
    (error: unknown) => {
      const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
      scope.postMessage({ ok: false, name, message } satisfies ImportReply);
    },
  );
};
