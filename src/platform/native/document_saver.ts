/**
 * The app's own Android plugin (android/app/src/main/java/app/corvane/DocumentSaverPlugin.java):
 * the system's "create document" dialog, then the bytes written to the chosen document.
 */
export interface DocumentSaverPlugin {
  /** Answers the chosen document and its display name, or nulls when the user cancelled. */
  save(options: { fileName: string; mimeType: string; data: string }): Promise<{ uri: string | null; name: string | null }>;
}

export const DOCUMENT_SAVER_PLUGIN = 'DocumentSaver';
