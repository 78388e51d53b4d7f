import { afterEach } from 'vitest';
import { setHost } from '@/runtime/host';

afterEach(() => {
  setHost(undefined);
  // server tests run in the node environment, without a document
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
