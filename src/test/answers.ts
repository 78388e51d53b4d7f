/** The envelopes the servers answer with, and the part of a request address the routes are keyed by. */

export const ok = (data: unknown, msg = 'ok') => ({ code: 1, data, msg });
export const fail = (msg: string) => ({ code: 0, msg });
/** what a list is answered past its last page */
export const failure = (msg = '没有更多数据了') => fail(msg);

export const apiPath = (url: string) => url.replace(/^.*\/api\//, '');
