/**
 * Where task pictures go: the storage's upload address and the base URL its objects are served at
 * (ending in "/"). Build settings `VITE_TASK_UPLOAD_URL` and `VITE_TASK_PIC_BASE`; without them the
 * stand-in storage on the app's own origin.
 */
const env = import.meta.env as Record<string, string | undefined>;
const origin = typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1';

const setting = (name: string, fallback: string) => env[name]?.trim() || fallback;
const withSlash = (u: string) => (u.endsWith('/') ? u : `${u}/`);

export const TASK_UPLOAD_URL = setting('VITE_TASK_UPLOAD_URL', `${origin}/mall/api/upload/put`);
export const TASK_PIC_BASE = withSlash(setting('VITE_TASK_PIC_BASE', `${origin}/mall/upload/files/`));
