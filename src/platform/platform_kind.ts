/**
 * Which platform the app runs on, for the texts that name it ("Android no concedió el permiso…"
 * only in the Android app; in a browser the browser is the one that refuses).
 */
export type PlatformKind = 'android' | 'web';
